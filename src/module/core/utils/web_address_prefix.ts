/** An address's parts that decide where it leads, in the one form every spelling of them parses to. */
interface AddressParts {
  origin: string;
  path: string;
}

// The parser already lowers the scheme and host and drops a default port; a host's trailing dot
// names the same host too.
function partsOf(address: string): AddressParts | undefined {
  try {
    const url = new URL(address);
    const host = url.hostname.replace(/\.+$/, '');
    return { origin: `${url.protocol}//${host}:${url.port}`, path: url.pathname };
  } catch {
    return undefined;
  }
}

/**
 * Whether the address leads under the prefix: the same origin, however it is spelt (case, default
 * port, a trailing dot on the host), and a path that begins with the prefix's path. An address or
 * prefix that is no absolute URL is under nothing.
 */
export function isUnderWebPrefix(address: string, prefix: string): boolean {
  const under = partsOf(prefix);
  const parts = partsOf(address);
  return under !== undefined && parts !== undefined && parts.origin === under.origin && parts.path.startsWith(under.path);
}
