import { logError } from './log';

// Texts of the asset bundle, kept for the whole run once loaded. A failed load
// is not cached, so a later attempt can succeed.
const textCache = new Map<string, Promise<string>>();

/** The text of an asset such as "assets/acja.json", fetched once per run. */
export function loadString(path: string): Promise<string> {
  let pending = textCache.get(path);
  if (!pending) {
    pending = fetchText(path);
    textCache.set(path, pending);
    pending.catch(() => textCache.delete(path));
  }
  return pending;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
}

/** The URL at which the app serves an asset path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

const decodedPictures = new Map<string, HTMLImageElement>();

/** Decodes a picture ahead of use; a failure only reaches the log. */
export function precacheImage(path: string): Promise<void> {
  if (decodedPictures.has(path)) return Promise.resolve();
  const img = new Image();
  img.src = assetUrl(path);
  decodedPictures.set(path, img);
  return img.decode().catch((error: unknown) => {
    decodedPictures.delete(path);
    logError(new Error(`Unable to load asset: ${path} (${error instanceof Error ? error.message : String(error)})`));
  });
}
