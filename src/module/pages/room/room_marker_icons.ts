import type { ReactElement } from 'react';
import { observable, runInAction, type ObservableMap } from 'mobx';
import { screenPixelRatio } from '../../../platform/device/screen_pixel_ratio.js';
import type { MarkerIcon } from '../../../platform/map/map_types.js';
import { elementRenderer } from '../../../platform/render/renderer.js';
import { namesImageServer } from '../../core/widget/qv_image_view.js';
import { AvatarBoundaryKey } from './avatar_boundary_key.js';
import { createMarkerFigure, markerFigureProps, preloadPicture, type MarkerFigureRoom, type MarkerFigureSettings } from './marker_figure.js';
import { MarkerIconCache, type MarkerLook } from './marker_icon_cache.js';
import { RoomAssets } from './widget/room_assets.js';

export const RENDER_ERROR_TEXT = '绘制(截图)过程出错, 中断渲染';

/**
 * The room map's marker icons: each player's figure laid out off-screen (under the map), captured
 * as PNG after it is drawn, and the last icon of each player kept so an unchanged look is not
 * drawn twice.
 */
export class RoomMarkerIcons {
  /** The figure laid out off-screen for each user, to be captured as that user's icon. */
  readonly avatarWidgets: ObservableMap<string, ReactElement | null> = observable.map({}, { deep: false });
  readonly avatarKeys = new Map<string, AvatarBoundaryKey>();
  private readonly cache = new MarkerIconCache();

  /** `room` gives what the room adds to a figure at the moment it is built. */
  constructor(private readonly room: () => MarkerFigureRoom) {}

  /** What the figure of these settings would look like now. */
  lookOf(settings: MarkerFigureSettings): MarkerLook {
    return { props: markerFigureProps(settings, this.room()), pixelRatio: screenPixelRatio() };
  }

  /** The icon of a figure of this look: the one drawn last for the user when it looks the same, else `draw`'s. */
  iconFor(userId: string, look: MarkerLook, draw: () => Promise<MarkerIcon | null>): Promise<MarkerIcon | null> {
    return this.cache.iconFor(userId, look, draw);
  }

  /** Whether the user's marker shows the icon of this look now. */
  isShown(userId: string, look: MarkerLook): boolean {
    return this.cache.isShown(userId, look);
  }

  markShown(userId: string, look: MarkerLook): void {
    this.cache.markShown(userId, look);
  }

  /** Builds the marker figure, lays it out off-screen and captures it as a PNG icon; null when nothing was drawn. */
  async createImageProvider(settings: MarkerFigureSettings): Promise<MarkerIcon | null> {
    const room = this.room();
    for (const picture of figurePictures(room.showAvatar, settings.avatarUrl)) await preloadPicture(picture);
    const figure = createMarkerFigure(settings, room);
    const bytes = await this.widgetToImageData(settings.userId, figure);
    if (!bytes) {
      console.log(`uint8list==null uid:${settings.userId}`);
      return null;
    }
    return { image: bytes, pixelRatio: screenPixelRatio() };
  }

  /** Lays `figure` out in the user's off-screen boundary and, once drawn, captures it as PNG bytes. */
  async widgetToImageData(userId: string, figure: ReactElement): Promise<Uint8Array | null> {
    const ratio = screenPixelRatio();
    let key = this.avatarKeys.get(userId);
    if (!key) {
      key = new AvatarBoundaryKey();
      this.avatarKeys.set(userId, key);
    }
    const committed = key.expect(figure);
    runInAction(() => this.avatarWidgets.set(userId, figure));
    try {
      const element = await committed;
      if (!element) return null;
      return await elementRenderer().toPng(element, ratio);
    } catch (error) {
      console.error(error);
      throw new Error(RENDER_ERROR_TEXT);
    }
  }
}

/** The pictures a figure will draw, to be in the image cache before it is laid out. */
export function figurePictures(showAvatar: boolean, avatarUrl: string | null): string[] {
  if (!showAvatar) return [RoomAssets.avaMouse, RoomAssets.avaCat, RoomAssets.helmet];
  return [avatarUrl && namesImageServer(avatarUrl) ? avatarUrl : RoomAssets.defaultAvatar];
}
