// A guide gives a section's subsections one to a line, each starting with its
// number in brackets: "(1) …", "(2) …", or "(2)–(4) …" for a run told
// together. Pure, so the reader, "Go to section" and the checks of the shipped
// content read the lines the same way.

export interface SubsectionLine {
  /** Where the line starts and ends in the body (the newline not included). */
  readonly start: number;
  readonly end: number;
  /** The subsections the line gives ("2" to "4"), or null for a line of plain text. */
  readonly from: string | null;
  readonly to: string | null;
}

const LEAD = /^\((\d+[A-Za-z]?)\)(?:\s*[–-]\s*\((\d+[A-Za-z]?)\))?(?=\s|$)/;

/** The body cut into its lines, each with the subsections it starts with. */
export function subsectionLines(body: string): SubsectionLine[] {
  const lines: SubsectionLine[] = [];
  let start = 0;
  for (const text of body.split('\n')) {
    const lead = LEAD.exec(text);
    lines.push({
      start,
      end: start + text.length,
      from: lead ? lead[1].toUpperCase() : null,
      to: lead ? (lead[2] ?? lead[1]).toUpperCase() : null,
    });
    start += text.length + 1;
  }
  return lines;
}

/** Whether a line gives subsection `wanted` ("3" lies in "(2)–(4)"; "2A" only where written so). */
export function lineCovers(line: SubsectionLine, wanted: string): boolean {
  if (line.from === null || line.to === null) return false;
  const target = wanted.toUpperCase();
  if (target === line.from || target === line.to) return true;
  if (!/^\d+$/.test(target) || line.from === line.to) return false;
  const [n, from, to] = [target, line.from, line.to].map((value) => Number.parseInt(value, 10));
  return from <= n && n <= to;
}

/** The position of the line that gives subsection `wanted`, or -1. */
export function findSubsectionLine(body: string, wanted: string): number {
  return subsectionLines(body).findIndex((line) => lineCovers(line, wanted));
}

/** How many lines of the body give numbered subsections. */
export function subsectionCount(body: string): number {
  return subsectionLines(body).filter((line) => line.from !== null).length;
}

/** The first subsection named in a "Go to section" text's subdivision: "(6)(a)" → "6", "" → null. */
export function firstSubsection(subdivision: string): string | null {
  const match = /^\(([0-9a-z]+)\)/i.exec(subdivision);
  return match ? match[1].toUpperCase() : null;
}

/** A heading with a subsection after its number: "Section 84 — …" and "2" → "Section 84(2) — …". */
export function subsectionHead(head: string, subsection: string): string {
  const match = /^(\s*(?:sections?|rules?|orders?)\s+\d+[a-z]?)(?![\w(–-])/i.exec(head);
  return match ? `${match[1]}(${subsection})${head.slice(match[1].length)}` : `${head} (${subsection})`;
}
