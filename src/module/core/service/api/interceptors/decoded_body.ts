/** A reply body as a JSON value: a body read as text is decoded (a text that is not JSON raises). */
export function decodedBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  return data ?? null;
}
