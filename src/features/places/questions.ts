// The question-and-answer blocks of a past-question document. A question is a
// paragraph followed by a blank line and a "---" rule; its answer runs to the
// next "---" written directly under text. Questions are numbered from 1 in the
// order they stand, so `q3` is the third question of its document.

export interface QuestionBlock {
  /** 1 for the first question of the document. */
  readonly n: number;
  /** The topic ("## …" heading) it stands under, or "" before any. */
  readonly topic: string;
  /** The question's Markdown. */
  readonly question: string;
  /** The model answer's Markdown. */
  readonly answer: string;
  /** The 0-based line where the question starts. */
  readonly line: number;
}

export function splitQuestions(document: string): QuestionBlock[] {
  const lines = document.split('\n');
  const blocks: QuestionBlock[] = [];
  let topic = '';
  let start = 0;
  let question: { text: string; line: number } | null = null;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].trim() !== '---') continue;
    const segment = lines.slice(start, i);
    const afterBlank = i > 0 && lines[i - 1].trim() === '';
    if (afterBlank) {
      // The question, possibly under a new topic heading.
      let first = 0;
      // Blank lines and headings come off the front; a part heading ("# ") is no topic of its own.
      while (first < segment.length && (segment[first].trim() === '' || /^#{1,2} /.test(segment[first]))) {
        if (segment[first].startsWith('## ')) topic = segment[first].slice(3).trim();
        first++;
      }
      question = { text: segment.slice(first).join('\n').trim(), line: start + first };
    } else if (question) {
      blocks.push({
        n: blocks.length + 1,
        topic,
        question: question.text,
        answer: segment.join('\n').trim(),
        line: question.line,
      });
      question = null;
    }
    start = i + 1;
  }
  return blocks;
}

/** Markdown reduced to its words, for indexing and snippets. */
export function plainText(markdown: string): string {
  return markdown
    .replace(/\*\*|__|`/g, '')
    .replace(/^\s*(?:#+|[-*+?]|\d+[.)])\s+/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}
