/** Pixels a finger moves before a press counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;
/** Only the last this many milliseconds of a drag count towards its release speed: a finger that rests longer is no fling. */
export const FLING_WINDOW_MS = 100;
