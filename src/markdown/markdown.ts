// The five past-question collections, compiled into the app as text; each is
// its own chunk, fetched when the subject list first opens.
const text = (module: { default: string }): string => module.default;

export const loadCivilLitigation = (): Promise<string> => import('./civilLitigation.md?raw').then(text);
export const loadCrimnalLitigation = (): Promise<string> => import('./crimnalLitigation.md?raw').then(text);
export const loadEthics = (): Promise<string> => import('./ethics.md?raw').then(text);
export const loadCoperate = (): Promise<string> => import('./coperate.md?raw').then(text);
export const loadProperty = (): Promise<string> => import('./property.md?raw').then(text);
