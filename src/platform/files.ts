// Saving a file the user keeps: the browser's save dialog where there is one,
// a download otherwise.

export interface SaveFileRequest {
  /** The suggested file name. */
  name: string;
  text: string;
  /** The MIME type, e.g. application/json. */
  type: string;
  /** The extension the save dialog offers, with its dot. */
  extension: string;
  /** What the save dialog calls the file type. */
  description: string;
}

interface SaveFilePickerOptions {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
}

type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** Saves the file; resolves to false when the user closed the save dialog without saving. */
export async function saveTextFile(request: SaveFileRequest): Promise<boolean> {
  const picker = (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: FileSystemFileHandle;
    try {
      handle = await picker({
        suggestedName: request.name,
        types: [{ description: request.description, accept: { [request.type]: [request.extension] } }],
      });
    } catch (error) {
      if ((error as Error).name === 'AbortError') return false;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(request.text);
    await writable.close();
    return true;
  }
  download(request);
  return true;
}

function download({ name, text, type }: SaveFileRequest): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the time the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
