import type { ReactElement } from 'react';
import { RoomPlayerAvaWidget, type RoomPlayerAvaWidgetProps } from './widget/room_player_ava_widget.js';
import { assetUrl } from './widget/room_assets.js';

/** What a player's marker shows. */
export interface MarkerFigureSettings {
  userId: string;
  role: number;
  avatarUrl: string | null;
  hp: number;
  isSelf: boolean;
  label: string | null;
  online: boolean;
  isInvincible: boolean;
  heading: number | null;
}

/** What the room adds to a figure's settings. */
export interface MarkerFigureRoom {
  showAvatar: boolean;
  maxHp: number;
  lastHeading: number;
}

/** The marker figure's arguments for a player (no distance label; the helmet only on an invincible mouse). */
export function markerFigureProps(settings: MarkerFigureSettings, room: MarkerFigureRoom): RoomPlayerAvaWidgetProps {
  return {
    userId: settings.userId,
    distance: -1,
    role: settings.role,
    avatarUrl: settings.avatarUrl,
    isSelf: settings.isSelf,
    showAvatar: room.showAvatar,
    online: settings.online,
    hp: settings.hp,
    maxHp: room.maxHp,
    helmet: settings.isInvincible && settings.role === 1,
    label: settings.label,
    heading: settings.heading ?? room.lastHeading,
  };
}

/** The marker figure for a player. */
export function createMarkerFigure(settings: MarkerFigureSettings, room: MarkerFigureRoom): ReactElement {
  return <RoomPlayerAvaWidget {...markerFigureProps(settings, room)} />;
}

const loaded = new Map<string, Promise<void>>();

/** Loads a picture (an asset path or an address) into the browser's cache before a figure uses it. */
export function preloadPicture(picture: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const url = /^[a-z]+:/i.test(picture) ? picture : assetUrl(picture);
  let done = loaded.get(url);
  if (!done) {
    const image = new Image();
    image.src = url;
    // A picture that fails to load is drawn as the figure's fallback; the figure still renders.
    done = image.decode().catch(() => {
      loaded.delete(url);
    });
    loaded.set(url, done);
  }
  return done;
}
