import { calculateLineDistance } from '../../../platform/map/line_distance.js';
import { PLAYER_CARD_HEIGHT, PLAYER_CARD_WIDTH } from './widget/player_card_size.js';

// A camera centred on the player rests up to a pixel off it (a fraction of a metre at the room's
// zoom), while a drag moves it many metres: a metre tells the two apart.
const ON_PLAYER_METRES = 1;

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

/** Whether a camera that came to rest at latitude `centre` is on the player's latitude, within about a metre. */
export function centredOnPlayer(player: number | null | undefined, centre: number | null | undefined): boolean {
  return calculateLineDistance(onMeridian(player), onMeridian(centre)) <= ON_PLAYER_METRES;
}

/** A coordinate from the match's decimal text; null when the text is not a number. */
export function parseCoordinate(text: string): number | null {
  const value = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(value) ? null : value;
}

// Only the latitudes count, so both points share one meridian.
function onMeridian(latitude: number | null | undefined): { latitude: number; longitude: number } {
  return { latitude: latitude ?? 0, longitude: 0 };
}
