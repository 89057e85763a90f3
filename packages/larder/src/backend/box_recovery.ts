/** What opening a box cut off its damaged file, and where the cut bytes are kept. */
export interface BoxRecovery {
  /** The box's lower-cased name. */
  box: string;
  /** The box file, which now ends at `recoveryOffset`. */
  path: string;
  /** Where the first byte that was not part of a valid frame was; the box's frames end there. */
  recoveryOffset: number;
  /** How many bytes were cut off the box file (from `recoveryOffset` to its old end). */
  bytesCut: number;
  /** The file beside the box file that holds exactly the cut bytes; `readSalvage` reads what it still holds. */
  salvagePath: string;
  /**
   * How many frames among the cut bytes still check out (length and
   * checksum). 0 for the usual torn tail of a write that never completed;
   * more when intact frames followed the damage and left the box with it.
   */
  intactFramesCut: number;
}

/** Told when an open had to cut a damaged box file; called before the open completes. */
export type RecoveryListener = (recovery: BoxRecovery) => void;
