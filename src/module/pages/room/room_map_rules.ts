import { PLAYER_CARD_HEIGHT, PLAYER_CARD_WIDTH } from './widget/player_card_size.js';

/** Where the card opens for a marker at logical (x, y): below, else above; left, else right, else centred. */
export function playerCardPlacement(x: number, y: number, screen: { width: number; height: number }): { left: number; top: number } {
  const top = screen.height - y - 40 >= PLAYER_CARD_HEIGHT ? y + 48 : y - 40 - PLAYER_CARD_HEIGHT;
  let left: number;
  if (x - 40 > PLAYER_CARD_WIDTH) left = x - PLAYER_CARD_WIDTH;
  else if (screen.width - x - 40 > PLAYER_CARD_WIDTH) left = x;
  else left = screen.width / 2 - PLAYER_CARD_WIDTH / 2;
  return { left, top };
}

/** Whether the map filter hides another player of `role`: mode 1 shows only cats, mode 2 only mice. */
export function hiddenByFilter(viewMode: number, role: number): boolean {
  return (viewMode === 1 && role === 1) || (viewMode === 2 && role > 1);
}

/** Whether a camera that came to rest at `centre` is on the player: the latitudes agree to 1e-5 degrees, truncated. */
export function centredOnPlayer(player: number | null | undefined, centre: number | null | undefined): boolean {
  return latitudeKey(player) === latitudeKey(centre);
}

/** A coordinate from the match's decimal text; null when the text is not a number. */
export function parseCoordinate(text: string): number | null {
  const value = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(value) ? null : value;
}

function latitudeKey(latitude: number | null | undefined): number {
  return Math.trunc((latitude ?? 0) * 100000);
}
