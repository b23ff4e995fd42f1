export const SELF_COLOR = 0xff1ab297;
export const MOUSE_COLOR = 0xff3472ba;
export const CAT_COLOR = 0xffff4245;
/** The mice's lighter blue, for their texts on the dark panels (their count, a sender's name). */
export const MOUSE_TEXT_COLOR = 0xff56a4ff;

/** The colour a player's figure, label and ring are drawn in. */
export function roleColor(role: number, isSelf: boolean): number {
  if (isSelf) return SELF_COLOR;
  return role === 1 ? MOUSE_COLOR : CAT_COLOR;
}
