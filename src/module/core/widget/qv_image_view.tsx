import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../common/assets.js';
import { parseUri, withQueryParameters } from '../utils/uri.js';

/** The kinds of image failure; every image view shows the default avatar for `common`. */
export enum ImageError {
  common = 'common',
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface QVImageViewProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** CSS border radius; the picture is clipped to it. */
  borderRadius?: CSSProperties['borderRadius'];
}

export const DEFAULT_AVATAR = 'assets/images/room/ic_default_avatar.png';
const RESIZE_PARAMETER = 'x-oss-process';

/**
 * The address to load: the image server is asked for a copy as wide as the view in physical
 * pixels (the screen's width when the view has none); a text that is not a URI stays as it is.
 */
export function resizedImageUrl(url: string, width: number | undefined, screenWidth: number, devicePixelRatio: number): string {
  const pixels = Math.trunc((width ?? screenWidth) * devicePixelRatio);
  let uri;
  try {
    uri = parseUri(url);
  } catch {
    return url;
  }
  const parameters = new Map(uri.queryParameters);
  parameters.set(RESIZE_PARAMETER, `image/resize,w_${pixels}`);
  return withQueryParameters(uri, parameters);
}

// A scheme (or none) followed by "//" and an authority.
const SERVER_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]+/i;

/**
 * Whether the address names the server to fetch the picture from. One that does not (empty, a
 * bare path, only a query) would be resolved against the module's own page and load its HTML.
 */
export function namesImageServer(url: string): boolean {
  return SERVER_ADDRESS.test(url);
}

/** A network picture, resized by the image server, with the default avatar when it fails to load. */
export function QVImageView({ url, width, height, fit, borderRadius }: QVImageViewProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = namesImageServer(url) ? resizedImageUrl(url, width, window.innerWidth, window.devicePixelRatio || 1) : null;
  const style: CSSProperties = { width, height, objectFit: fit ?? 'cover', objectPosition: 'center', borderRadius, overflow: 'hidden', display: 'block' };
  if (source === null || failed === source) return <img src={assetUrl(DEFAULT_AVATAR)} alt="" data-image-error={ImageError.common} style={{ ...style, objectFit: 'cover' }} />;
  return <img src={source} alt="" style={style} onError={() => setFailed(source)} />;
}
