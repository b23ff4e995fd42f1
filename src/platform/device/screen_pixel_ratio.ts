/** Physical pixels per logical pixel of the screen; 1 where there is no screen (tests in Node). */
export function screenPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}
