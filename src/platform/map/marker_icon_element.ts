import type { Anchor, MarkerIcon, MarkerImage } from './map_types.js';

/** An icon's DOM picture, and how to release what it holds (an object URL). */
export interface IconElement {
  readonly element: HTMLElement;
  release(): void;
}

/**
 * Builds the picture of a marker: an image sitting with its anchor point on the marker's
 * position. Without an icon a small dot stands in, so a marker is never invisible by accident.
 */
export function markerIconElement(icon: MarkerIcon | null, anchor: Anchor, rotation: number, pixelRatio: number): IconElement {
  if (!icon) return { element: defaultDot(), release: () => undefined };
  const { url, release } = imageUrl(icon.image);
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.style.position = 'absolute';
  img.style.left = '0';
  img.style.top = '0';
  img.style.maxWidth = 'none';
  img.style.transform = `translate(${-anchor.u * 100}%, ${-anchor.v * 100}%) rotate(${rotation}deg)`;
  if (icon.width !== undefined) img.style.width = `${icon.width}px`;
  if (icon.height !== undefined) img.style.height = `${icon.height}px`;
  if (icon.width === undefined && icon.height === undefined) {
    const ratio = icon.pixelRatio ?? (typeof icon.image === 'string' ? 1 : pixelRatio);
    img.addEventListener('load', () => {
      if (img.naturalWidth > 0) img.style.width = `${img.naturalWidth / ratio}px`;
    });
  }
  img.src = url;
  return { element: img, release };
}

function imageUrl(image: MarkerImage): { url: string; release: () => void } {
  if (typeof image === 'string') return { url: image, release: () => undefined };
  if (image instanceof Uint8Array) return { url: dataUrl(image), release: () => undefined };
  const url = URL.createObjectURL(image);
  return { url, release: () => URL.revokeObjectURL(url) };
}

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** The image type from the first bytes; the browser sniffs anything else by itself. */
function imageType(bytes: Uint8Array): string {
  const starts = (...magic: number[]) => magic.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

function defaultDot(): HTMLElement {
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    position: 'absolute',
    width: '12px',
    height: '12px',
    left: '-6px',
    top: '-6px',
    borderRadius: '50%',
    background: '#47B486',
    border: '2px solid #ffffff',
    boxSizing: 'border-box',
  });
  return dot;
}
