/**
 * The read-only list operations of a list that works on another one, the
 * delegate, which it may build on first use. Results are fresh arrays, so
 * callers cannot change the delegate through them.
 */
export abstract class DelegatingListViewMixin<E> implements Iterable<E> {
  /** The list every operation acts on. */
  protected abstract get _delegate(): readonly E[];

  get length(): number {
    return this._delegate.length;
  }

  /** The element at `index`; a RangeError unless 0 <= index < length. */
  elementAt(index: number): E {
    const delegate = this._delegate;
    if (!Number.isInteger(index) || index < 0 || index >= delegate.length) {
      throw new RangeError(`Index ${index} is out of range 0..${delegate.length - 1}.`);
    }
    return delegate[index]!;
  }

  /** The first element; a RangeError when the list is empty. */
  get first(): E {
    return this.elementAt(0);
  }

  /** The last element; a RangeError when the list is empty. */
  get last(): E {
    return this.elementAt(this._delegate.length - 1);
  }

  get isEmpty(): boolean {
    return this._delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this._delegate.length !== 0;
  }

  [Symbol.iterator](): Iterator<E> {
    return this._delegate[Symbol.iterator]();
  }

  includes(element: E): boolean {
    return this._delegate.includes(element);
  }

  indexOf(element: E, fromIndex?: number): number {
    return this._delegate.indexOf(element, fromIndex);
  }

  forEach(action: (element: E, index: number) => void): void {
    this._delegate.forEach((element, index) => action(element, index));
  }

  map<T>(convert: (element: E, index: number) => T): T[] {
    return this._delegate.map((element, index) => convert(element, index));
  }

  filter(test: (element: E, index: number) => boolean): E[] {
    return this._delegate.filter((element, index) => test(element, index));
  }

  some(test: (element: E, index: number) => boolean): boolean {
    return this._delegate.some((element, index) => test(element, index));
  }

  /** The first element that passes `test`, or undefined. */
  find(test: (element: E, index: number) => boolean): E | undefined {
    return this._delegate.find((element, index) => test(element, index));
  }

  join(separator?: string): string {
    return this._delegate.join(separator);
  }

  toList(): E[] {
    return [...this._delegate];
  }

  toSet(): Set<E> {
    return new Set(this._delegate);
  }

  /** All but the first `count` elements. */
  skip(count: number): E[] {
    return this._delegate.slice(count);
  }

  /** The first `count` elements. */
  take(count: number): E[] {
    return this._delegate.slice(0, count);
  }

  slice(start?: number, end?: number): E[] {
    return this._delegate.slice(start, end);
  }

  toReversed(): E[] {
    return [...this._delegate].reverse();
  }

  /** The elements typed as T; nothing is checked or converted. */
  cast<T>(): T[] {
    return [...this._delegate] as unknown as T[];
  }

  /** The elements followed by those of `others`. */
  concat(...others: Iterable<E>[]): E[] {
    const all = [...this._delegate];
    for (const other of others) all.push(...other);
    return all;
  }
}
