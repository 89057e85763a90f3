/**
 * Lists that carry their element type, so the writer can pick the compact
 * typed encodings (ids 6 to 9); a plain array is always a generic list.
 * Derived arrays (map, filter, slice...) are plain arrays, because their
 * elements need not keep the element type.
 */

/** A list of integers, stored as type id 6. */
export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** An IntList holding the given integers. */
  static fromItems(items: Iterable<number>): IntList {
    const list = new IntList();
    for (const item of items) list.push(item);
    return list;
  }
}

/** A list of doubles, stored as type id 7. */
export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A DoubleList holding the given numbers. */
  static fromItems(items: Iterable<number>): DoubleList {
    const list = new DoubleList();
    for (const item of items) list.push(item);
    return list;
  }
}

/** A list of booleans, stored as type id 8. */
export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A BoolList holding the given booleans. */
  static fromItems(items: Iterable<boolean>): BoolList {
    const list = new BoolList();
    for (const item of items) list.push(item);
    return list;
  }
}

/** A list of strings, stored as type id 9. */
export class StringList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** A StringList holding the given strings. */
  static fromItems(items: Iterable<string>): StringList {
    const list = new StringList();
    for (const item of items) list.push(item);
    return list;
  }
}
