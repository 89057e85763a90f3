import type { TypeRegistry } from '../registry/type_registry.js';
import { BigIntAdapter } from './big_int_adapter.js';
import { DateTimeAdapter, DateTimeWithoutTZ } from './date_time_adapter.js';
import { DateTimeWithTimezoneAdapter } from './date_time_with_timezone_adapter.js';

/**
 * Registers the built-in adapters with their fixed ids, in the order 18, 16, 17:
 * the lookup for writing walks this order, so a plain Date takes 18 while a
 * DateTimeWithoutTZ takes 16 by its exact class.
 */
export function registerDefaultAdapters(registry: TypeRegistry): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), Date, true);
  registry.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, true);
  registry.registerAdapter(new BigIntAdapter(), BigInt, true);
}
