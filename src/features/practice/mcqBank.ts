import type { SubjectKey } from './subjects';

// The multiple-choice bank: one JSON file per subject beside the documents,
// each an array of {id, question, options (four), answer (index of the right
// option), explanation}. The files are loaded on first use, as separate chunks.

export interface Mcq {
  readonly id: string;
  readonly subject: SubjectKey;
  readonly question: string;
  readonly options: readonly [string, string, string, string];
  /** Index of the right option, 0 to 3. */
  readonly answer: number;
  readonly explanation: string;
}

const LOADERS: Record<SubjectKey, () => Promise<{ default: unknown }>> = {
  civilLitigation: () => import('../../markdown/mcq/civilLitigation.json'),
  crimnalLitigation: () => import('../../markdown/mcq/crimnalLitigation.json'),
  ethics: () => import('../../markdown/mcq/ethics.json'),
  coperate: () => import('../../markdown/mcq/coperate.json'),
  property: () => import('../../markdown/mcq/property.json'),
};

export class McqBankError extends Error {
  override name = 'McqBankError';
}

/** One subject's questions, checked for shape. */
export async function loadMcqBank(subject: SubjectKey): Promise<Mcq[]> {
  const module = await LOADERS[subject]();
  return parseMcqBank(subject, module.default);
}

/** Every subject's questions, in the subjects' order. */
export async function loadAllMcqs(subjects: readonly SubjectKey[]): Promise<Mcq[]> {
  const banks = await Promise.all(subjects.map(loadMcqBank));
  return banks.flat();
}

/** Checks a decoded bank file; a fault names the question it is in. */
export function parseMcqBank(subject: SubjectKey, data: unknown): Mcq[] {
  if (!Array.isArray(data)) throw new McqBankError(`The ${subject} bank is not a list.`);
  const seen = new Set<string>();
  return data.map((item: unknown, index) => {
    const where = `${subject} question ${index + 1}`;
    if (typeof item !== 'object' || item === null) throw new McqBankError(`${where} is not an object.`);
    const { id, question, options, answer, explanation } = item as Record<string, unknown>;
    if (typeof id !== 'string' || !id.startsWith(`${subject}:m`))
      throw new McqBankError(`${where} has no id of the form ${subject}:mN.`);
    if (seen.has(id)) throw new McqBankError(`${where} repeats the id ${id}.`);
    seen.add(id);
    if (!isText(question)) throw new McqBankError(`${where} has no question.`);
    if (!Array.isArray(options) || options.length !== 4 || !options.every(isText)) {
      throw new McqBankError(`${where} needs four options.`);
    }
    if (new Set(options.map((o: string) => o.trim().toLowerCase())).size !== 4)
      throw new McqBankError(`${where} repeats an option.`);
    if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0 || answer > 3) {
      throw new McqBankError(`${where} has no right option between 0 and 3.`);
    }
    if (!isText(explanation)) throw new McqBankError(`${where} has no explanation.`);
    return { id, subject, question, options: options as unknown as Mcq['options'], answer, explanation };
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
