/**
 * Cuts a past-question document into its questions and model answers.
 *
 * The documents follow one convention: a question paragraph, a blank line, a
 * "---" line (a rule), the answer, and a "---" line directly under the
 * answer's last line (which closes it). Topics open with "#" headings. The
 * cut follows those two kinds of "---" and nothing else, so the documents
 * need no markers of their own.
 */

export interface PastQuestion {
  /** Stable place id: the document's key and the question's number from 1, e.g. `civilLitigation:q3`. */
  readonly id: string;
  readonly number: number;
  /** The heading the question sits under, without its "#" marks; empty before the first heading. */
  readonly topic: string;
  /** Markdown of the question, ending with its examination reference. */
  readonly question: string;
  /** Markdown of the model answer, without the closing "---". */
  readonly answer: string;
}

export class QuestionSplitError extends Error {
  override name = 'QuestionSplitError';
}

const RULE = /^---\s*$/;
const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;

/** The questions of one document, in document order. */
export function splitQuestions(documentKey: string, document: string): PastQuestion[] {
  const lines = document.replace(/\r\n?/g, '\n').split('\n');
  const questions: PastQuestion[] = [];
  let topic = '';
  let pending: string[] = [];
  let question: string | null = null;
  let questionLine = 0;

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const previousBlank = i === 0 || lines[i - 1].trim() === '';
    if (question === null) {
      const heading = HEADING.exec(line);
      if (heading) {
        topic = heading[2];
        pending = [];
      } else if (RULE.test(line) && previousBlank) {
        const text = pending.join('\n').trim();
        if (text === '') throw new QuestionSplitError(`${documentKey}, line ${i + 1}: a rule opens an answer with no question above it.`);
        question = text;
        questionLine = i + 1;
        pending = [];
      } else {
        pending.push(line);
      }
    } else if (RULE.test(line) && !previousBlank) {
      const answer = pending.join('\n').trim();
      const number = questions.length + 1;
      questions.push({ id: `${documentKey}:q${number}`, number, topic, question, answer });
      question = null;
      pending = [];
    } else {
      pending.push(line);
    }
  }
  if (question !== null) {
    throw new QuestionSplitError(`${documentKey}, line ${questionLine}: the answer opened here is never closed.`);
  }
  return questions;
}
