import { Get, type Token } from '../../../../platform/state/get.js';
import type { RoomController } from '../room_controller.js';
import type { RoomMapController } from '../room_map_controller.js';

// The mixins are part of the room controller's own class definition, so they cannot import it
// without an import cycle; each controller class binds itself here when its module loads.
const classes: { room?: Token<RoomController>; map?: Token<RoomMapController> } = {};

export function bindRoomControllerClass(token: Token<RoomController>): void {
  classes.room = token;
}

export function bindRoomMapControllerClass(token: Token<RoomMapController>): void {
  classes.map = token;
}

/** The registered room controller; fails outside a room screen. */
export function findRoomController(): RoomController {
  return Get.find(classes.room ?? missing('RoomController'));
}

export function tryFindRoomController(): RoomController | undefined {
  return classes.room ? Get.tryFind(classes.room) : undefined;
}

/** The registered room map controller; fails while no room map exists. */
export function findRoomMapController(): RoomMapController {
  return Get.find(classes.map ?? missing('RoomMapController'));
}

export function tryFindRoomMapController(): RoomMapController | undefined {
  return classes.map ? Get.tryFind(classes.map) : undefined;
}

function missing<T>(name: string): Token<T> {
  // A class never loaded is a class never registered: fail as the locator does.
  const stand = { [name]: class {} }[name] as unknown as Token<T>;
  return stand;
}

/** Whatever holds the chat channel that the user's own messages go out on. */
export interface ChatChannelSource {
  channel: number;
}

let chatChannelClass: Token<ChatChannelSource> | undefined;

export function bindChatChannelClass(token: Token<ChatChannelSource>): void {
  chatChannelClass = token;
}

/** The chat channel now: the registered chat controller's, 0 (lobby) while there is none. */
export function currentChatChannel(): number {
  return tryFindChatChannel()?.channel ?? 0;
}

export function tryFindChatChannel(): ChatChannelSource | undefined {
  return chatChannelClass ? Get.tryFind(chatChannelClass) : undefined;
}

/** The capture report's flag: set while a capture is being reported and for a moment after. */
export interface CaptureReportState {
  submitting: boolean;
}

let captureReportClass: Token<CaptureReportState> | undefined;

export function bindCaptureReportClass(token: Token<CaptureReportState>): void {
  captureReportClass = token;
}

/** Whether a registered capture report is sending now. */
export function isCaptureReportSubmitting(): boolean {
  return (captureReportClass ? Get.tryFind(captureReportClass)?.submitting : undefined) ?? false;
}

