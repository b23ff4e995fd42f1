import type { CSSProperties } from 'react';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { RoomPreController } from './room_pre_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';

const CARD_HEIGHT = 240;
const BOTTOM_BAR_HEIGHT = 34 + 48;
const bottom = (px: number) => `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;

const build = (controller: RoomPreController) => (controller.visible ? <LobbyCard controller={controller} /> : null);

/** The lobby panel, over the whole room screen until the game starts. */
export function RoomPreWidget() {
  return <BaseGetStateless type={RoomPreController} builder={() => new RoomPreController()} buildWidget={build} />;
}

const card: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: bottom(BOTTOM_BAR_HEIGHT), height: CARD_HEIGHT, pointerEvents: 'none' };
const itemRow: CSSProperties = { display: 'flex', justifyContent: 'flex-end', padding: '0 16px', pointerEvents: 'none' };

/** The match card, standing on the bottom bar; its row of items ends with the share item. */
function LobbyCard({ controller }: { controller: RoomPreController }) {
  return (
    <div data-testid="room-pre-card" style={card}>
      <div style={itemRow}>
        <CardItem icon={RoomAssets.roomShare} label="分享邀请" onTap={() => controller.shareToInvite()} />
      </div>
    </div>
  );
}

/** One item of the card: an icon over its label, a plain tap target. */
function CardItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'transparent', color: '#fff', fontSize: 11, cursor: 'pointer', pointerEvents: 'auto' }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: 28, height: 28 }} />
      <span>{label}</span>
    </button>
  );
}
