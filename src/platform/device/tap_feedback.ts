/** The phone's short feedback for a tap: a brief vibration where the browser offers one. */
export function tapFeedback(nav: { vibrate?: (pattern: number) => boolean } | undefined = typeof navigator === 'undefined' ? undefined : navigator): void {
  try {
    nav?.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration without a user gesture or inside frames; the tap still counts.
  }
}
