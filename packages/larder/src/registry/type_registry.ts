import type { LarderListCodec } from '../binary/larder_list_codec.js';
import type { ResolvedAdapter } from './resolved_adapter.js';
import type { AdapterType, TypeAdapter } from './type_adapter.js';

/** The table of type adapters that the value encoding consults for records. */
export interface TypeRegistry {
  /**
   * Registers `adapter` for values of class `type` (Object when omitted, which
   * warns). Program adapters (internal false) take ids 0 to 223, stored as id + 32;
   * internal ones keep their id and replace a previous holder.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, type?: AdapterType<T>, internal?: boolean): void;
  /** The adapter to write `value` with: an exact class match first, else the first subclass match. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** The adapter registered under the stored type id. */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /**
   * How linked object lists (type id 12) are written and read; only an engine
   * root can resolve their boxes. Without one, id 12 reads as an unknown type
   * id and nothing is written as id 12.
   */
  readonly larderListCodec?: LarderListCodec | null;
}
