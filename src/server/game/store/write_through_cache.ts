/**
 * Rows of SQLite held in memory by key, for the hot reads of the game clock and the reports;
 * every write goes to SQLite and changes the held row. The rows written inside a transaction
 * that fails are forgotten, so that the next read takes them from SQLite again. Past its
 * capacity the row read longest ago goes.
 */
export class WriteThroughCache<T> {
  private readonly rows = new Map<number, T>();
  private touched: Set<number> | null = null;

  constructor(private readonly capacity: number) {}

  get(key: number): T | undefined {
    return this.rows.get(key);
  }

  /** Holds what a read found. */
  hold(key: number, value: T): void {
    this.rows.set(key, value);
    if (this.rows.size > this.capacity) this.rows.delete(this.rows.keys().next().value as number);
  }

  /** A write of the key's rows: the held value, if any, changes with it. */
  change(key: number, apply: (value: T) => void): void {
    this.touched?.add(key);
    const value = this.rows.get(key);
    if (value !== undefined) apply(value);
  }

  keys(): IterableIterator<number> {
    return this.rows.keys();
  }

  /**
   * Runs a transaction; if it fails, what it wrote is forgotten, and `forgotten` hears which keys.
   * Inside another one it is a savepoint that may fail alone while the outer one goes on, so it
   * keeps its own account.
   */
  track<R>(transaction: () => R, forgotten?: (keys: Set<number>) => void): R {
    const outer = this.touched;
    const touched = (this.touched = new Set());
    try {
      return transaction();
    } catch (error) {
      for (const key of touched) this.rows.delete(key);
      forgotten?.(touched);
      throw error;
    } finally {
      this.touched = outer;
      if (outer) for (const key of touched) outer.add(key);
    }
  }
}
