/*
 * Exercises the adapter table through its public calls: each case fills a fresh registry, then
 * looks adapters up by value or by stored type id. Program ids come back shifted by 32, while
 * internal ids stay as given. Lookups by value also depend on registration order, so the order of
 * the registerAdapter calls within a case is part of what it checks. The last case covers the
 * key-only registry, whose lookups throw instead of returning undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { DateTimeWithoutTZ } from '../adapters/date_time_adapter.js';
import { UtcDateTime } from '../adapters/date_time_with_timezone_adapter.js';
import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';
import { _NullTypeRegistry } from './null_type_registry.js';
import type { TypeAdapter } from './type_adapter.js';
import { TypeRegistryImpl } from './type_registry_impl.js';

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}
class Puppy extends Dog {}

/** An adapter that only matters for its id. */
function adapter<T>(typeId: number): TypeAdapter<T> {
  return {
    typeId,
    // Neither function is called here, because registering and finding an adapter never read or
    // write a value.
    read: (_reader: BinaryReader) => undefined as T,
    write: (_writer: BinaryWriter, _value: T) => undefined,
  };
}

/**
 * Compared in full with what console.log received, so it must match the registry's own text
 * character for character.
 */
const warning =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Larder will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

// Puts the real console.log back even when a case fails before its end.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TypeRegistryImpl', () => {
  it('stores program ids shifted by 32, from 0 to 223', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(0), Animal);
    registry.registerAdapter(adapter(223), Dog);
    expect(registry.findAdapterForTypeId(32)?.type).toBe(Animal);
    expect(registry.findAdapterForTypeId(255)?.type).toBe(Dog);
    expect(registry.findAdapterForTypeId(0)).toBeUndefined();
  });

  // 224 would be stored as 256, which no longer fits in one byte; 1.5 fails the integer check.
  it.each([224, -1, 1.5])('refuses typeId %s', (typeId) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(adapter(typeId), Animal)).toThrow(
      expect.objectContaining({ code: 'ETYPEID' }),
    );
    // The id is checked before the table is touched, so a refused adapter leaves no entry behind.
    expect(registry.findAdapterForValue(new Animal('a'))).toBeUndefined();
  });

  it('refuses a second adapter for a program id and keeps the first', () => {
    const registry = new TypeRegistryImpl();
    const first = adapter<Animal>(1);
    registry.registerAdapter(first, Animal);
    expect(() => registry.registerAdapter(adapter<Dog>(1), Dog)).toThrow(expect.objectContaining({ code: 'ETYPEID' }));
    expect(registry.findAdapterForTypeId(33)?.adapter).toBe(first);
  });

  it('lets internal registrations replace an id in place', () => {
    const registry = new TypeRegistryImpl();
    // After the third call ids 18 and 17 both serve Animal. A Dog is an exact match for neither,
    // so table order alone decides.
    registry.registerAdapter(adapter(18), Date, true);
    registry.registerAdapter(adapter(17), Animal, true);
    const replacement = adapter<Animal>(18);
    registry.registerAdapter(replacement, Animal, true);
    // Id 18 keeps its first place, so its new adapter now wins the subtype race.
    expect(registry.findAdapterForValue(new Dog('d'))?.adapter).toBe(replacement);
  });

  it('prefers an exact class over an earlier subclass match, else the first subclass match', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(1), Animal);
    registry.registerAdapter(adapter(2), Dog);
    // Id 33 is met first and kept as a candidate, but the search goes on and the exact match at 34
    // wins.
    expect(registry.findAdapterForValue(new Dog('d'))?.typeId).toBe(34);
    expect(registry.findAdapterForValue(new Animal('a'))?.typeId).toBe(33);
    // Puppy has no exact match, so the earlier Animal adapter wins although Dog is the nearer
    // class.
    expect(registry.findAdapterForValue(new Puppy('p'))?.typeId).toBe(33);
    expect(registry.findAdapterForValue(new Map())).toBeUndefined();
  });

  it('sends date-times and big integers to their built-in adapters', () => {
    const registry = new TypeRegistryImpl();
    registerDefaultAdapters(registry);
    expect(registry.findAdapterForValue(new Date())?.typeId).toBe(18);
    expect(registry.findAdapterForValue(new UtcDateTime())?.typeId).toBe(18);
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ())?.typeId).toBe(16);
    // A bigint primitive is not an instance of BigInt, but its constructor property is BigInt,
    // which the exact match compares.
    expect(registry.findAdapterForValue(5n)?.typeId).toBe(17);
  });

  it('warns about the universal type and still registers it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter(5));
    registry.registerAdapter(adapter(6), Object);
    registry.registerAdapter(adapter(7), Animal);
    // Both the omitted type and an explicit Object warn; Animal does not.
    expect(log.mock.calls).toEqual([[warning], [warning]]);
    // Both universal adapters accept a symbol, and the first registered wins: 5 + 32 = 37.
    expect(registry.findAdapterForValue(Symbol('s'))?.typeId).toBe(37);
    // The exact match at 7 + 32 = 39 beats the universal candidates registered before it.
    expect(registry.findAdapterForValue(new Animal('a'))?.typeId).toBe(39);
    expect(registry.findAdapterForValue({})?.typeId).toBe(37);
  });

  it('has a key-only registry that refuses every lookup', () => {
    const registry = new _NullTypeRegistry();
    expect(() => registry.findAdapterForTypeId()).toThrow('Unimplemented');
    expect(() => registry.findAdapterForValue()).toThrow('Unimplemented');
  });
});
