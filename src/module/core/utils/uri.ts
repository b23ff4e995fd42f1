/** A text that is not a well-formed URI reference. */
export class UriFormatError extends Error {
  constructor(
    readonly source: string,
    reason: string,
  ) {
    super(`${reason}: ${source}`);
    this.name = 'UriFormatError';
  }
}

/** A URI reference split into its parts; `path` and `query` stay encoded, the parameters are decoded. */
export interface ParsedUri {
  scheme: string;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
  /** The query's parameters, decoded ("+" is a space); of a repeated name the last one counts. */
  queryParameters: Map<string, string>;
}

const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /:(\d*)$/;

/** Parses a URI or a relative reference; throws `UriFormatError` for one that is malformed. */
export function parseUri(text: string): ParsedUri {
  const match = PARTS.exec(text);
  if (!match) throw new UriFormatError(text, 'not a URI');
  const [, scheme = '', authority, path, query, fragment] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) throw new UriFormatError(text, 'invalid scheme');
  if (BAD_ESCAPE.test(text)) throw new UriFormatError(text, 'invalid percent escape');
  if (authority !== undefined) checkAuthority(text, authority);
  return {
    scheme,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
    queryParameters: queryParametersOf(text, query ?? ''),
  };
}

function queryParametersOf(text: string, query: string): Map<string, string> {
  try {
    return splitQuery(query);
  } catch {
    throw new UriFormatError(text, 'invalid encoding in the query');
  }
}

function checkAuthority(text: string, authority: string): void {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    if (end < 0) throw new UriFormatError(text, 'unterminated IPv6 address');
    const rest = host.slice(end + 1);
    if (rest !== '' && !/^:\d*$/.test(rest)) throw new UriFormatError(text, 'invalid port');
    return;
  }
  const colon = host.indexOf(':');
  if (colon >= 0 && !PORT.test(host.slice(colon))) throw new UriFormatError(text, 'invalid port');
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function splitQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const element of query.split('&')) {
    const index = element.indexOf('=');
    if (index === -1) {
      if (element !== '') parameters.set(decodeComponent(element), '');
    } else if (index !== 0) {
      parameters.set(decodeComponent(element.slice(0, index)), decodeComponent(element.slice(index + 1)));
    }
  }
  return parameters;
}

/** The URI with its query replaced by these parameters, in the standard query encoding. */
export function withQueryParameters(uri: ParsedUri, parameters: Map<string, string>): string {
  const query = new URLSearchParams([...parameters]).toString();
  let out = uri.scheme ? `${uri.scheme}:` : '';
  if (uri.authority !== null) out += `//${uri.authority}`;
  out += uri.path;
  if (query !== '') out += `?${query}`;
  if (uri.fragment !== null) out += `#${uri.fragment}`;
  return out;
}
