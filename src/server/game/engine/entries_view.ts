/** A room's entries as read once for one pass of the engine: each entry's JSON is parsed at most once. */
export class EntriesView {
  private readonly objects = new Map<string, Record<string, unknown> | null>();

  constructor(readonly raw: Record<string, string>) {}

  /** The entry as a JSON object; null when it is missing or holds anything else. */
  object(key: string): Record<string, unknown> | null {
    let value = this.objects.get(key);
    if (value === undefined) {
      value = parseObject(this.raw[key]);
      this.objects.set(key, value);
    }
    return value;
  }
}

function parseObject(json: string | undefined): Record<string, unknown> | null {
  if (json === undefined) return null;
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
