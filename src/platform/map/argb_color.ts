/** A 0xAARRGGBB colour as a CSS colour and an opacity, the way Leaflet takes them. */
export function cssColor(argb: number): { color: string; opacity: number } {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: Math.round((alpha / 255) * 1000) / 1000 };
}
