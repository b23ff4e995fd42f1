import type { MarkerIcon } from '../../../platform/map/map_types.js';
import type { RoomPlayerAvaWidgetProps } from './widget/room_player_ava_widget.js';

/** The user-timing name of a figure drawn, followed by its cause. */
export const ICON_RENDER_MEASURE = 'marker icon: ';

/** Why a marker's figure was drawn anew. */
export type IconRenderCause = 'creation' | 'role turn' | 'online' | 'invincibility' | 'picture' | 'heading' | 'record';

/** What a drawn figure looks like: its arguments and the pixel ratio it was drawn at. */
export interface MarkerLook {
  readonly props: RoomPlayerAvaWidgetProps;
  readonly pixelRatio: number;
}

// The first argument that differs names the cause; anything else is the rest of the record.
const CAUSES: [IconRenderCause, (props: RoomPlayerAvaWidgetProps) => unknown][] = [
  ['role turn', (props) => props.role],
  ['online', (props) => props.online],
  ['invincibility', (props) => props.helmet],
  ['picture', (props) => `${props.showAvatar} ${props.avatarUrl ?? ''}`],
  ['heading', (props) => props.heading],
];

/**
 * The last icon drawn for each player and the look it was drawn from. A figure that looks the
 * same as the last one is not drawn again: a marker made anew after the map was cleared, or a
 * redraw that changes nothing visible (an invincibility first computed as "no"), reuses it.
 */
export class MarkerIconCache {
  private readonly drawn = new Map<string, { key: string; look: MarkerLook; icon: MarkerIcon }>();
  private readonly shown = new Map<string, string>();

  /** The icon of a figure of this look: the one drawn last for the user when it looks the same, else `draw`'s. */
  async iconFor(userId: string, look: MarkerLook, draw: () => Promise<MarkerIcon | null>): Promise<MarkerIcon | null> {
    const key = lookKey(look);
    const last = this.drawn.get(userId);
    if (last?.key === key) return last.icon;
    const cause = this.causeOf(userId, look);
    const start = performance.now();
    const icon = await draw();
    if (!icon) return null;
    this.drawn.set(userId, { key, look, icon });
    // One user-timing entry per drawing, so a profile or a benchmark can tell why icons were drawn.
    performance.measure(`${ICON_RENDER_MEASURE}${cause}`, { start, detail: { userId } });
    return icon;
  }

  /** Why a figure of this look must be drawn for the user. */
  causeOf(userId: string, look: MarkerLook): IconRenderCause {
    const previous = this.drawn.get(userId)?.look;
    if (!previous) return 'creation';
    const [before, after] = [drawnProps(previous), drawnProps(look)];
    return CAUSES.find(([, part]) => part(before) !== part(after))?.[0] ?? 'record';
  }

  /** Whether the user's marker shows the icon of this look now. */
  isShown(userId: string, look: MarkerLook): boolean {
    return this.shown.get(userId) === lookKey(look);
  }

  markShown(userId: string, look: MarkerLook): void {
    this.shown.set(userId, lookKey(look));
  }
}

function lookKey(look: MarkerLook): string {
  return JSON.stringify([look.pixelRatio, drawnProps(look)]);
}

// The arrow is drawn on the own figure only, so another player's figure ignores the heading.
function drawnProps(look: MarkerLook): RoomPlayerAvaWidgetProps {
  return look.props.isSelf ? look.props : { ...look.props, heading: 0 };
}
