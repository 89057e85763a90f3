// The position a RandomAccessFile keeps for itself: reading and setting it
// never waits; a read or write starts at it and then moves it past its bytes.
import { checkPosition, type FileMode } from './file_system.js';

export abstract class PositionedFile {
  private _position: number;

  constructor(
    readonly path: string,
    readonly mode: FileMode,
    position: number,
  ) {
    this._position = position;
  }

  get position(): number {
    return this._position;
  }

  setPosition(position: number): void {
    checkPosition('Position', position);
    this._position = position;
  }

  /** Moves the position past count bytes just read or written at it. */
  protected advance(count: number): void {
    this._position += count;
  }
}
