// The application's private documents directory: in the browser a directory of
// the origin private file system, which the storage engine creates on first use.
const BROWSER_DOCUMENTS_DIRECTORY = '/lexorra';

/** The directory the app keeps its files in. */
export function getApplicationDocumentsDirectory(): Promise<string> {
  return Promise.resolve(BROWSER_DOCUMENTS_DIRECTORY);
}
