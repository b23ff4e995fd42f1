/** A JSON object as an entry holds it; shared by every reader, so nobody may change it. */
export type EntryObject = Readonly<Record<string, unknown>>;

/**
 * An entry's text and the JSON object in it, parsed when first asked for and kept as long as the
 * text: the game service looks at every player entry of every running match each second, and
 * at each entry a client writes, and most of them are the same text as the time before.
 */
export class EntryText {
  private parsed: EntryObject | null | undefined;

  constructor(readonly value: string) {}

  /** The entry as a JSON object; null when it holds anything else. */
  object(): EntryObject | null {
    if (this.parsed === undefined) this.parsed = parseObject(this.value);
    return this.parsed;
  }
}

function parseObject(json: string): EntryObject | null {
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as EntryObject) : null;
  } catch {
    return null;
  }
}
