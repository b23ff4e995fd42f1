/** What the engine last knew of each joined room's entries, so a rejoin can tell what changed meanwhile. */
export class EntriesCache {
  private readonly rooms = new Map<string, Map<string, string>>();

  track(roomId: string): void {
    if (!this.rooms.has(roomId)) this.rooms.set(roomId, new Map());
  }

  forget(roomId: string): void {
    this.rooms.delete(roomId);
  }

  clear(): void {
    this.rooms.clear();
  }

  changed(roomId: string, entries: Record<string, string>): void {
    const room = this.rooms.get(roomId);
    for (const [key, value] of Object.entries(entries)) room?.set(key, value);
  }

  removed(roomId: string, keys: string[]): void {
    const room = this.rooms.get(roomId);
    for (const key of keys) room?.delete(key);
  }

  /** Takes the room's full current entries and answers how they differ from what was known. */
  reconcile(roomId: string, current: Record<string, string>): { changed: Record<string, string>; removed: string[] } {
    const known = this.rooms.get(roomId) ?? new Map<string, string>();
    const changed = Object.fromEntries(Object.entries(current).filter(([key, value]) => known.get(key) !== value));
    const removed = [...known.keys()].filter((key) => !Object.hasOwn(current, key));
    if (this.rooms.has(roomId)) this.rooms.set(roomId, new Map(Object.entries(current)));
    return { changed, removed };
  }
}
