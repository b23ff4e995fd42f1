/** The phones on the page, so one phone's panel can reach all of them. */
export class KnownPhones<P> {
  private readonly phones = new Set<P>();

  /** Adds a phone; the returned function removes it again. */
  register(phone: P): () => void {
    this.phones.add(phone);
    return () => this.phones.delete(phone);
  }

  all(): P[] {
    return [...this.phones];
  }
}
