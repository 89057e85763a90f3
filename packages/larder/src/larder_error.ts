/** The engine's one error type: a message, shown as "LarderError: " + message. */
export class LarderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LarderError';
  }

  override toString(): string {
    return `LarderError: ${this.message}`;
  }
}

/**
 * A box file holds a frame that passes its checksum but cannot be decoded: the
 * box cannot be opened as it is, and its file was left unchanged. `cause` is
 * the decoder's own error.
 */
export class UnreadableBoxError extends LarderError {
  readonly code = 'EUNREADABLE';
  /** The box's lower-cased name, once the open that met the frame has added it. */
  box: string | null = null;

  constructor(
    /** Where the frame starts in the box file. */
    readonly frameOffset: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The frame at byte ${frameOffset} cannot be read: ${reason}`, { cause });
  }
}

/** True for an UnreadableBoxError, also one made by another copy of this module. */
export function isUnreadableBoxError(error: unknown): error is UnreadableBoxError {
  return error instanceof Error && (error as { code?: unknown }).code === 'EUNREADABLE';
}
