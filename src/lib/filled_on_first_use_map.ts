// A map whose entries go in when it is first used: for an index that comes with a large collection
// but is read rarely and late (a tree's device ids, read when a device is put into service), so
// that its making does not hold up the first screen. It is a Map in every respect but one: Map's
// own methods called on it directly (Map.prototype.get.call(map, ...)) see it empty until then.

const mapSet = Map.prototype.set;

export class FilledOnFirstUseMap<K, V> extends Map<K, V> {
  private pending: unknown[] | null;

  /** `entries` as key, value, key, value and so on; a later key replaces an earlier one. */
  constructor(entries: unknown[]) {
    super();
    this.pending = entries.length > 0 ? entries : null;
  }

  private fill(): void {
    const entries = this.pending;
    if (entries === null) return;
    this.pending = null;
    for (let i = 0; i < entries.length; i += 2) mapSet.call(this, entries[i] as K, entries[i + 1] as V);
  }

  override get(key: K): V | undefined {
    this.fill();
    return super.get(key);
  }

  override has(key: K): boolean {
    this.fill();
    return super.has(key);
  }

  override set(key: K, value: V): this {
    this.fill();
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.fill();
    return super.delete(key);
  }

  override clear(): void {
    this.pending = null;
    super.clear();
  }

  override get size(): number {
    this.fill();
    return super.size;
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.fill();
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[K, V]> {
    this.fill();
    return super.entries();
  }

  override keys(): MapIterator<K> {
    this.fill();
    return super.keys();
  }

  override values(): MapIterator<V> {
    this.fill();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    this.fill();
    return super[Symbol.iterator]();
  }
}
