/**
 * Why a {@link LarderError} was raised. The set is closed: a new code is a
 * change of the API, and a code never changes its meaning. Test `error.code`
 * rather than the message, whose wording may improve.
 *
 * | Code | When |
 * |---|---|
 * | `EKEY` | a key outside the stored form: not an integer 0 to 4294967295 nor a text of at most 255 UTF-8 bytes |
 * | `EVALUE` | a value that cannot be stored as given (a typed list holding a wrong element, a big integer too long, a record stored twice, a linked list outside its box) |
 * | `ENOADAPTER` | a value whose type has no registered adapter, or a stored type id that none reads |
 * | `ETYPEID` | `registerAdapter` with a type id outside 0 to 223, or one already taken |
 * | `ENOTINIT` | an open, or `setBoxAside`, before `init` gave a path; a root made without a file system |
 * | `ENOTFOUND` | `box(name)` of a box that is not open (also while its open is pending); a linked list whose box is not open |
 * | `ETYPE` | `box` or `openBox` of a box already open for another value type |
 * | `EOPEN` | `setBoxAside` of a box that is open or opening |
 * | `ECLOSED` | a read, write or compaction of a closed box |
 * | `ELOCKED` | the box is open in another tab or process ({@link FileLockedError}) |
 * | `EUNREADABLE` | a frame passes its checksum but does not decode ({@link UnreadableBoxError}); the file is left unchanged |
 * | `ECORRUPT` | bytes that do not decode, met by a `BinaryReaderImpl` of one's own (an open reports them as the cause of `EUNREADABLE`); a box file that changed under its open box (it ended early during a compaction or a recovery) |
 * | `EDECRYPT` | a value of an encrypted box does not decrypt and decode: a wrong key, or damaged ciphertext; an open fails with it as it is |
 * | `ECIPHER` | a cipher key of the wrong length, or a cipher that returns the wrong number of bytes |
 * | `ENOSTART` | the browser's private file system holds the boxes but its worker did not start ({@link FileSystemStartError}) |
 * | `ENOFS` | no file system to keep boxes in: a browser with neither, a database that would not open, a worker that failed, Node without the file lock |
 * | `EIO` | several file operations failed at once; `cause` is an `AggregateError` of them |
 * | `EINTERNAL` | an internal invariant broke (a fault in Larder itself), or an engine part was handed an object Larder did not make |
 */
export type LarderErrorCode =
  | 'EKEY'
  | 'EVALUE'
  | 'ENOADAPTER'
  | 'ETYPEID'
  | 'ENOTINIT'
  | 'ENOTFOUND'
  | 'ETYPE'
  | 'EOPEN'
  | 'ECLOSED'
  | 'ELOCKED'
  | 'EUNREADABLE'
  | 'ECORRUPT'
  | 'EDECRYPT'
  | 'ECIPHER'
  | 'ENOSTART'
  | 'ENOFS'
  | 'EIO'
  | 'EINTERNAL';

/** Every {@link LarderErrorCode}, in the order of its table. */
export const larderErrorCodes: readonly LarderErrorCode[] = [
  'EKEY',
  'EVALUE',
  'ENOADAPTER',
  'ETYPEID',
  'ENOTINIT',
  'ENOTFOUND',
  'ETYPE',
  'EOPEN',
  'ECLOSED',
  'ELOCKED',
  'EUNREADABLE',
  'ECORRUPT',
  'EDECRYPT',
  'ECIPHER',
  'ENOSTART',
  'ENOFS',
  'EIO',
  'EINTERNAL',
];

/** What a {@link LarderError} is made with. */
export interface LarderErrorOptions {
  /** Why it was raised. */
  code: LarderErrorCode;
  /** The error that led to it, if any. */
  cause?: unknown;
}

/**
 * The engine's error: a stable `code`, a message, and the `cause` that led
 * to it when there is one. Its text form is "LarderError: " + message.
 */
export class LarderError extends Error {
  /** Why it was raised; see {@link LarderErrorCode}. */
  readonly code: LarderErrorCode;

  constructor(message: string, options: LarderErrorOptions) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'LarderError';
    this.code = options.code;
  }

  override toString(): string {
    return `LarderError: ${this.message}`;
  }
}

/** True for a LarderError, also one made by another copy of this module; with `code`, only for that code. */
export function isLarderError(error: unknown, code?: LarderErrorCode): error is LarderError {
  if (!(error instanceof Error)) return false;
  const own = (error as { code?: unknown }).code;
  if (code !== undefined) return own === code;
  return typeof own === 'string' && (larderErrorCodes as readonly string[]).includes(own);
}

/**
 * A box file holds a frame that passes its checksum but cannot be decoded: the
 * box cannot be opened as it is, and its file was left unchanged. `cause` is
 * the decoder's own error. Code `EUNREADABLE`.
 */
export class UnreadableBoxError extends LarderError {
  declare readonly code: 'EUNREADABLE';
  /** The box's lower-cased name, once the open that met the frame has added it. */
  box: string | null = null;

  constructor(
    /** Where the frame starts in the box file. */
    readonly frameOffset: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The frame at byte ${frameOffset} cannot be read: ${reason}`, { code: 'EUNREADABLE', cause });
  }
}

/** True for an UnreadableBoxError, also one made by another copy of this module. */
export function isUnreadableBoxError(error: unknown): error is UnreadableBoxError {
  return isLarderError(error, 'EUNREADABLE');
}
