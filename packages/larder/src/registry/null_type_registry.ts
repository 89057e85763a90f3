import type { ResolvedAdapter } from './resolved_adapter.js';
import type { TypeRegistry } from './type_registry.js';

/** The registry of readers that only read keys: any adapter use is a programming error. */
export class _NullTypeRegistry implements TypeRegistry {
  registerAdapter(): void {
    throw new Error('Unimplemented: _NullTypeRegistry cannot register adapters.');
  }

  findAdapterForValue(): ResolvedAdapter | undefined {
    throw new Error('Unimplemented: _NullTypeRegistry has no adapters.');
  }

  findAdapterForTypeId(): ResolvedAdapter | undefined {
    throw new Error('Unimplemented: _NullTypeRegistry has no adapters.');
  }
}

/** The one shared key-only registry. */
export const nullTypeRegistry: TypeRegistry = new _NullTypeRegistry();
