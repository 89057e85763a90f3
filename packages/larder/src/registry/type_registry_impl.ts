import { LarderError } from '../larder_error.js';
import { ResolvedAdapter } from './resolved_adapter.js';
import { isUniversalType, type AdapterType, type TypeAdapter } from './type_adapter.js';
import type { TypeRegistry } from './type_registry.js';

/** Stored ids below this are the encoding's own; program ids are shifted past them. */
const reservedTypeIds = 32;
/** The largest program typeId: 223 + 32 is the largest byte. */
const maxProgramTypeId = 223;

const universalTypeWarning =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Larder will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/**
 * The adapter table, keyed by stored type id. A Map keeps the order in which
 * ids were first registered, and replacing an id's adapter keeps its place;
 * the lookup for writing depends on that order.
 */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly _typeAdapters = new Map<number, ResolvedAdapter>();
  /** The table's adapters in table order, for the per-value lookup of the writer's hot path. */
  private _inOrder: ResolvedAdapter[] = [];

  registerAdapter<T>(adapter: TypeAdapter<T>, type?: AdapterType<T>, internal = false): void {
    const servedType = type ?? (Object as unknown as AdapterType<T>);
    if (isUniversalType(servedType)) console.log(universalTypeWarning);

    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxProgramTypeId) {
        throw new LarderError(`TypeId ${typeId} not allowed.`, { code: 'ETYPEID' });
      }
      typeId += reservedTypeIds;
      if (this._typeAdapters.has(typeId)) {
        throw new LarderError(`There is already a TypeAdapter for typeId ${typeId - reservedTypeIds}.`, {
          code: 'ETYPEID',
        });
      }
    }
    this._typeAdapters.set(typeId, new ResolvedAdapter(adapter, typeId, servedType) as ResolvedAdapter);
    this._inOrder = [...this._typeAdapters.values()];
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let candidate: ResolvedAdapter | undefined;
    const adapters = this._inOrder;
    for (let i = 0; i < adapters.length; i++) {
      const resolved = adapters[i]!;
      if (resolved.matchesType(value)) return resolved;
      if (candidate === undefined && resolved.matchesTypeOrSubtype(value)) candidate = resolved;
    }
    return candidate;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._typeAdapters.get(typeId);
  }
}
