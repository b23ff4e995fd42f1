/** A typed endpoint whose reply carries no "data"; deliberately not the HTTP client's error. */
export class NullValueError extends Error {
  override readonly name = 'NullValueError';

  constructor() {
    super('Null check operator used on a null value');
  }
}
