// Reading a backup's JSON text. JSON.parse keeps the last of two members of
// one name and drops the first without a word, so a file with a repeated name
// would import something other than what it shows: such a file is refused.

interface ObjectLevel {
  readonly kind: 'object';
  /** Where this object is, from its parent: ".notes", "[3]", or "" for the file itself. */
  readonly step: string;
  readonly names: Set<string>;
  /** The member being read, once its name has been. */
  name: string | null;
}

interface ArrayLevel {
  readonly kind: 'array';
  readonly step: string;
  index: number;
}

type Level = ObjectLevel | ArrayLevel;

/** Where the innermost level is, as the backup's messages name fields ("sections.notes[0]"). */
function pathOf(levels: readonly Level[]): string {
  return levels
    .map((level) => level.step)
    .join('')
    .replace(/^\./, '');
}

function stepInto(levels: readonly Level[]): string {
  const parent = levels[levels.length - 1];
  if (parent === undefined) return '';
  return parent.kind === 'array' ? `[${parent.index}]` : `.${parent.name}`;
}

/** The index just past the string literal that starts at `start` (its opening quote). */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/**
 * The first name that appears twice in one object of valid JSON text, with
 * where that object is; null when there is none. A loop with its own stack, so
 * deep nesting cannot exhaust the call stack.
 */
export function repeatedName(text: string): { name: string; at: string } | null {
  const levels: Level[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const top = levels[levels.length - 1];
    if (c === '"') {
      const end = endOfString(text, i);
      if (top?.kind === 'object' && top.name === null) {
        const name = JSON.parse(text.slice(i, end)) as string;
        if (top.names.has(name)) return { name, at: pathOf(levels) };
        top.names.add(name);
        top.name = name;
      }
      i = end;
      continue;
    }
    if (c === '{') levels.push({ kind: 'object', step: stepInto(levels), names: new Set(), name: null });
    else if (c === '[') levels.push({ kind: 'array', step: stepInto(levels), index: 0 });
    else if (c === '}' || c === ']') levels.pop();
    else if (c === ',' && top !== undefined) {
      if (top.kind === 'array') top.index++;
      else top.name = null;
    }
    i++;
  }
  return null;
}
