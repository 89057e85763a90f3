// Cross-references drawn as links that open their place; back returns.
import type { MouseEvent, ReactNode } from 'react';
import { openPlaceOrSay } from '../notes/openPlaceOrSay';
import { findCrossReferences } from './crossReferences';

/** The start of the address a reference link carries inside Markdown, before it is drawn: `#place:ea:s84`. */
const PLACE_HREF = '#place:';

/** What a drawn link's address says (never followed): not "#…", which would read as a skip link. */
const placeAddress = (place: string) => `?place=${encodeURIComponent(place)}`;

/** A link to one place, opened in its reader. */
export function ReferenceLink({ place, children }: { place: string; children: ReactNode }) {
  const open = (event: MouseEvent) => {
    // The address is never followed: the screen opens through the route table. Nor does the
    // tap pick out the subsection line the link is in.
    event.preventDefault();
    event.stopPropagation();
    openPlaceOrSay(place);
  };
  return (
    <a href={placeAddress(place)} data-reference={place} onClick={open} style={{ color: 'inherit' }}>
      {children}
    </a>
  );
}

/** Plain text with each reference the recogniser resolves made a link. `here` is the statute a bare "s. 12" means. */
export function TextWithReferences({ text, here }: { text: string; here?: string }): ReactNode {
  const references = findCrossReferences(text, here);
  if (references.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const reference of references) {
    if (reference.start > at) parts.push(text.slice(at, reference.start));
    parts.push(
      <ReferenceLink key={reference.start} place={reference.place}>
        {text.slice(reference.start, reference.end)}
      </ReferenceLink>,
    );
    at = reference.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

interface MarkdownNode {
  type: string;
  value?: string;
  url?: string;
  children?: MarkdownNode[];
}

/** Inside these a reference stays as written. */
const KEEP = new Set(['link', 'linkReference', 'inlineCode', 'code', 'definition']);

/** A remark plugin: each reference in a Markdown text becomes a link to `#place:<id>`. */
export function remarkReferences(options: { here?: string } = {}) {
  return (tree: MarkdownNode) => linkIn(tree, options.here);
}

function linkIn(node: MarkdownNode, here: string | undefined): void {
  if (!node.children || KEEP.has(node.type)) return;
  node.children = node.children.flatMap((child) => {
    if (child.type !== 'text' || child.value === undefined) {
      linkIn(child, here);
      return [child];
    }
    const text = child.value;
    const references = findCrossReferences(text, here);
    if (references.length === 0) return [child];
    const parts: MarkdownNode[] = [];
    let at = 0;
    for (const reference of references) {
      if (reference.start > at) parts.push({ type: 'text', value: text.slice(at, reference.start) });
      parts.push({
        type: 'link',
        url: `${PLACE_HREF}${reference.place}`,
        children: [{ type: 'text', value: text.slice(reference.start, reference.end) }],
      });
      at = reference.end;
    }
    if (at < text.length) parts.push({ type: 'text', value: text.slice(at) });
    return parts;
  });
}

/** The place a Markdown link made by `remarkReferences` opens, or null for any other link. */
export function referencedPlace(href: string | undefined): string | null {
  return href?.startsWith(PLACE_HREF) ? href.slice(PLACE_HREF.length) : null;
}

/** Markdown's `a`: a reference opens its place; any other link is drawn as it is. */
export function MarkdownLink({ href, children }: { href?: string; children?: ReactNode }) {
  const place = referencedPlace(href);
  if (place !== null) return <ReferenceLink place={place}>{children}</ReferenceLink>;
  return <a href={href}>{children}</a>;
}
