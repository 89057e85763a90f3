// A long invented Act for timing the import: Parts of sections with
// subsections and paragraphs, an arrangement at the front, and pages with a
// running head and a page number, as an official print has them.

export function syntheticAct(sections: number, sectionsPerPart = 100): string {
  const arrangement: string[] = ['ARRANGEMENT OF SECTIONS'];
  const text: string[] = [];
  for (let n = 1; n <= sections; n++) {
    if ((n - 1) % sectionsPerPart === 0) {
      const part = `PART ${roman((n - 1) / sectionsPerPart + 1)} — MATTERS OF GROUP ${(n - 1) / sectionsPerPart + 1}`;
      arrangement.push(part);
      text.push(part);
    }
    arrangement.push(`${n}. Duties of the keeper of well ${n}.`);
    text.push(
      `${n}. Duties of the keeper of well ${n}`,
      `(1) The keeper of well ${n} shall inspect its cover every morning and shall write down what`,
      `was found in the book kept for the purpose under this Act.`,
      `(2) A keeper who fails to do so commits an offence and is liable—`,
      `(a) on a first conviction, to a fine of ${n} tokens; and`,
      `(b) on a later conviction, to a fine of twice that sum.`,
    );
  }
  const pages: string[] = [];
  const body = [...arrangement, '', 'ENACTED by the Assembly of the Invented State as follows:', ...text];
  const perPage = 55;
  for (let start = 0, page = 1; start < body.length; start += perPage, page++)
    pages.push(['WELL KEEPERS ACT 2026', ...body.slice(start, start + perPage), `Page ${page}`].join('\n'));
  return pages.join('\n\f');
}

function roman(n: number): string {
  const numerals: Array<[number, string]> = [
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let out = '';
  for (const [value, numeral] of numerals)
    while (n >= value) {
      out += numeral;
      n -= value;
    }
  return out;
}
