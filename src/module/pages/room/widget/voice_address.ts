import { parseUri } from '../../../core/utils/uri.js';

/**
 * The address a received voice is played from. An "http" address is played over "https" only
 * when the page itself is on https, where the browser would refuse the plain one; a page on
 * http reaches the chat service over http, and so does its voice. Throws for a malformed address.
 */
export function voiceAddress(remote: string, pageProtocol: string = pageScheme()): string {
  const scheme = parseUri(remote).scheme;
  if (scheme.toLowerCase() !== 'http' || pageProtocol !== 'https:') return remote;
  return `https${remote.slice(scheme.length)}`;
}

function pageScheme(): string {
  return typeof location === 'undefined' ? '' : location.protocol;
}
