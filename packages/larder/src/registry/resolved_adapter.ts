import { isUniversalType, type AdapterType, type TypeAdapter } from './type_adapter.js';

/** A registered adapter with the byte that stands for it in the file and the class it serves. */
export class ResolvedAdapter<T = unknown> {
  /** The adapter itself. */
  readonly adapter: TypeAdapter<T>;
  /** The stored type id: the program's typeId + 32, or a built-in adapter's fixed id. */
  readonly typeId: number;
  /** The class whose values this adapter writes. */
  readonly type: AdapterType<T>;

  constructor(adapter: TypeAdapter<T>, typeId: number, type: AdapterType<T>) {
    this.adapter = adapter;
    this.typeId = typeId;
    this.type = type;
  }

  /** True when the value's run-time class is exactly the served class. */
  matchesType(value: unknown): boolean {
    return value !== null && value !== undefined && (value as object).constructor === this.type;
  }

  /** True when the value is an instance of the served class or one of its subclasses. */
  matchesTypeOrSubtype(value: unknown): boolean {
    // The universal type serves every value, primitives (bigint, symbol) included.
    if (isUniversalType(this.type)) return value !== null && value !== undefined;
    return value instanceof (this.type as abstract new (...args: never[]) => unknown);
  }
}
