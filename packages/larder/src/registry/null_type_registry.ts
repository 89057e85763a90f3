import type { ResolvedAdapter } from './resolved_adapter.js';
import type { TypeRegistry } from './type_registry.js';
import { LarderError } from '../larder_error.js';

/** The registry of readers that only read keys: any adapter use is a programming error. */
export class _NullTypeRegistry implements TypeRegistry {
  registerAdapter(): void {
    throw new LarderError('Unimplemented: _NullTypeRegistry cannot register adapters.', { code: 'EINTERNAL' });
  }

  findAdapterForValue(): ResolvedAdapter | undefined {
    throw new LarderError('Unimplemented: _NullTypeRegistry has no adapters.', { code: 'EINTERNAL' });
  }

  findAdapterForTypeId(): ResolvedAdapter | undefined {
    throw new LarderError('Unimplemented: _NullTypeRegistry has no adapters.', { code: 'EINTERNAL' });
  }
}

/** The one shared key-only registry. */
export const nullTypeRegistry: TypeRegistry = new _NullTypeRegistry();
