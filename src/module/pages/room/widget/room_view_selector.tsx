/*
 * Lets the player choose which markers the map shows. The current mode is read from the room
 * controller, and a tap hands the new mode to the map controller, then closes the dialog. The
 * backdrop spans its parent and closes on a click, so the tiles have to keep their own clicks from
 * reaching it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { runFeature } from '../mixin/loading_helper.js';
import { findRoomController, findRoomMapController } from '../mixin/room_refs.js';
import { assetUrl } from './room_assets.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomRoleBadge } from './room_role_badge.js';

const TILE = 0xff1f4073;

/** The map filter: everybody, only cats or only mice; the own marker always shows. */
export const RoomViewSelector = observer(function RoomViewSelector({ close }: { close: () => void }) {
  // 0 is everybody, 1 only cats and 2 only mice; the tiles below pass the same numbers. Reading it
  // inside the observer moves the mark when the mode changes.
  const mode = findRoomController().viewMode;
  // The filter is applied under the overlay; an error is logged there and the dialog stays.
  const choose = (next: number) =>
    void runFeature(async () => {
      // Awaited before closing, so a change that throws skips the close and the player can try
      // again.
      await findRoomMapController().changeViewMarketMode(next);
      close();
    });
  // The panel itself does not stop clicks, so its padding and the gaps between tiles close the
  // dialog too. The tiles share 250 less 20 of padding and 20 of gaps, 70 px each.
  return (
    <div data-testid="room-view-selector" onClick={close} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{ width: 250, height: 110, boxSizing: 'border-box', padding: 10, display: 'flex', gap: 10, background: cssColor(AppColors.panelFill), borderRadius: 20, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)' }}
      >
        <Tile label="看全部" selected={mode === 0} onTap={() => choose(0)} picture={<img alt="" src={assetUrl(InGameAssets.eye)} style={{ width: 28, height: 28 }} />} />
        <Tile label="只看猫猫" selected={mode === 1} onTap={() => choose(1)} picture={<RoomRoleBadge cat size={28} />} />
        <Tile label="只看鼠鼠" selected={mode === 2} onTap={() => choose(2)} picture={<RoomRoleBadge cat={false} size={28} />} />
      </div>
    </div>
  );
});

/**
 * The wrapper stops the click after the tap area inside has had it; otherwise the backdrop would
 * close the dialog at once, before the new mode is applied. An unselected tile keeps a transparent
 * border of the same 2 px, so its content does not shift when it is selected.
 */
function Tile({ label, selected, onTap, picture }: { label: string; selected: boolean; onTap: () => void; picture: ReactNode }) {
  return (
    // A tap on a tile chooses; anywhere else on the dialog closes it.
    <div data-selected={selected} style={{ flex: 1 }} onClick={(event) => event.stopPropagation()}>
      <QvTap
        label={label}
        onTap={onTap}
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 12,
          background: cssColor(TILE),
          border: selected ? '2px solid rgba(255, 255, 255, 0.8)' : '2px solid transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 28 }}>{picture}</div>
        <span style={{ color: '#fff', fontSize: 12 }}>{label}</span>
        {selected && <img alt="" data-testid="room-view-mark" src={assetUrl(InGameAssets.viewFilterMark)} style={{ position: 'absolute', right: 0, bottom: 0, width: 29 }} />}
      </QvTap>
    </div>
  );
}
