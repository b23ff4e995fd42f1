import { observer } from 'mobx-react-lite';
import { MapWidget } from '../../../core/sdk/map/map_widget.js';
import type { RoomMapController } from '../room_map_controller.js';
import { AvatarBoundary } from './avatar_boundary.js';

const MAP_VEIL = 'rgba(30, 35, 51, 0.1)';

/** The room map layer: the off-screen marker figures, the map view, a thin veil above it. */
export const RoomMapView = observer(function RoomMapView({ controller, matchId }: { controller: RoomMapController; matchId: number | null }) {
  // Isolated, so that the map's own layer order (markers far up) stays beneath the room's panels.
  return (
    <div data-testid="room-map" style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
      {/* Laid out under the map: drawn into the marker icons, never seen themselves. */}
      <div aria-hidden style={{ position: 'absolute', left: 0, top: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', pointerEvents: 'none' }}>
        {[...controller.avatarWidgets.entries()].map(([userId, figure]) => (
          <AvatarBoundary key={userId} boundaryKey={controller.avatarKeys.get(userId)} figure={figure} />
        ))}
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        <MapWidget handler={controller.mapHandler} mapKey={String(matchId ?? 1000)} />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: MAP_VEIL, pointerEvents: 'none' }} />
    </div>
  );
});
