// The five past-question collections. Each is a chunk of its own, fetched
// while the splash runs, so the app's code does not carry 280,000 characters
// of text that most screens never show.

/** The documents' names, as used in question ids. */
export type QuestionDocumentName = 'civilLitigation' | 'crimnalLitigation' | 'ethics' | 'coperate' | 'property';

/** One collection: fetched once by `load`, then read at once through `text`. */
export class QuestionDocument {
  #text: string | null = null;
  #loading: Promise<string> | null = null;

  constructor(
    readonly name: QuestionDocumentName,
    private readonly fetchText: () => Promise<{ default: string }>,
  ) {}

  load(): Promise<string> {
    return (this.#loading ??= this.fetchText().then(
      (module) => (this.#text = module.default),
      (error: unknown) => {
        // A later call fetches again.
        this.#loading = null;
        throw error;
      },
    ));
  }

  /** The Markdown text; the screens that read it open only after `loadQuestionDocuments`. */
  get text(): string {
    if (this.#text === null) throw new Error(`The past questions "${this.name}" have not been loaded yet.`);
    return this.#text;
  }
}

export const civilLitigation = new QuestionDocument('civilLitigation', () => import('./civilLitigation.md?raw'));
export const crimnalLitigation = new QuestionDocument('crimnalLitigation', () => import('./crimnalLitigation.md?raw'));
export const ethics = new QuestionDocument('ethics', () => import('./ethics.md?raw'));
export const coperate = new QuestionDocument('coperate', () => import('./coperate.md?raw'));
export const property = new QuestionDocument('property', () => import('./property.md?raw'));

export const QUESTION_DOCUMENTS: readonly QuestionDocument[] = [civilLitigation, crimnalLitigation, ethics, coperate, property];

/** Fetches all five; resolves once every `text` can be read. */
export function loadQuestionDocuments(): Promise<void> {
  return Promise.all(QUESTION_DOCUMENTS.map((document) => document.load())).then(() => undefined);
}
