// The debug log: plain lines without levels.
export function log(line: unknown): void {
  console.log(line);
}

/** Reports a failure of work that nobody waits for. */
export function logError(error: unknown): void {
  console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
