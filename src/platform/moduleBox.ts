import { type Box, Larder, type LarderKey } from 'larder';
import { type EntryDecoder, valueOrNull } from './storedValue';

// Each study box belongs to one data module, which opens it during the storage
// start-up and from then on reads and writes it by its name.

/** A data module's own box. */
export class ModuleBox {
  constructor(readonly name: string) {}

  /** Opens the box; part of the storage start-up. A property, so it can be handed on unbound. */
  readonly open = async (): Promise<void> => {
    await Larder.openBox(this.name);
  };

  /** The open box. */
  box(): Box<unknown> {
    return Larder.box(this.name);
  }

  /** The entry under `key` as `decode` reads it; null where there is none, or it is not one. */
  read<T>(key: LarderKey, decode: EntryDecoder<T>): T | null {
    const box = this.box();
    return box.containsKey(key) ? valueOrNull(decode(key, box.get(key))) : null;
  }
}
