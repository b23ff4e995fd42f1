import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import type { StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import type { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import type { GameMatchFullInfoEntity } from '../../../core/entities/room/game_match_full_info_entity.js';
import { RunService } from '../../../core/service/run/run_service.js';
import { imHandler, type RoomAttrsEvent } from '../../../core/sdk/im/im_handler.js';
import { PXLatlng } from '../../../core/sdk/map/px_latlng.js';
import type { RoomMapController } from '../room_map_controller.js';
import type { Constructor } from './mixin_types.js';
import { invincibleDuration } from './invincibility.js';
import { debugPrint } from '../../../core/common/debug_print.js';
import { dartText } from '../../../generated/json/base/dart_text.js';

/** The four scalar chat-room entries that the game service writes. */
export const ROOM_SCALAR_KEYS = ['status', 'startTime', 'preMaxCat', 'onlineJoin'] as const;
type RoomScalarKey = (typeof ROOM_SCALAR_KEYS)[number];

export const ROOM_ATTRS_ADDED = 0;
export const ROOM_ATTRS_REMOVED = 1;
export const MICRO_DEGREES = 1_000_000;

/** What the room state needs from the mixins beneath it. */
export interface RoomAttrsBase {
  readonly uid: number | null;
  readonly roomMapController: RoomMapController;
  readonly runService: RunService;
}

/** Room state from the chat-room entries: the status, the room values and the players. */
export function RoomAttrsHandler<TBase extends Constructor<RoomAttrsBase>>(Base: TBase) {
  abstract class RoomAttrsHandlerMixin extends Base {
    /** The chat-room id, the match configuration and the last match info, kept by the controller. */
    abstract roomId: string;
    abstract gameInfo: GameInfoEntity | null;
    abstract matchFullInfo: GameMatchFullInfoEntity | null;

    status = -1;
    startTime = 0;
    preMaxCat = 0;
    onlineJoin = 0;
    /** The players, by chat-room key (the user id as text). */
    users: ObservableMap<string, GameUserEntity> = observable.map<string, GameUserEntity>({}, { deep: false });
    attrsSubscription: StreamSubscription | undefined = undefined;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<RoomAttrsHandlerMixin, 'applyScalar' | 'storeUser'>(this, {
        status: observable,
        startTime: observable,
        preMaxCat: observable,
        onlineJoin: observable,
        applyScalar: action,
        storeUser: action,
      });
    }

    /** The signed-in user's own entry, or null for a visitor. */
    get mySelf(): GameUserEntity | null {
      return this.users.get(this.myKey) ?? null;
    }

    get catList(): GameUserEntity[] {
      return [...this.users.values()].filter((user) => (user.role ?? 0) >= 2);
    }

    get mouseList(): GameUserEntity[] {
      return [...this.users.values()].filter((user) => user.role === 1);
    }

    /** Replaces the room values and the players with what the chat room holds now. */
    async syncRoomAttrs(): Promise<void> {
      const result = await imHandler.getAllRoomAttrs(this.roomId);
      if (result === null || result === undefined || typeof result === 'number') return;
      console.log(`room result111 >>>> ${dartText(result)}`);
      runInAction(() => {
        this.users.clear();
        for (const [key, value] of roomKeysFirst(result)) {
          if (isScalarKey(key)) this.applyScalar(key, value);
          else this.syncUser(key, value);
        }
      });
    }

    addRoomAttrsListener(): void {
      this.attrsSubscription = imHandler.roomAttrsStream.listen((event) => this.onRoomAttrsEvent(event));
    }

    removeRoomAttrsListener(): void {
      this.attrsSubscription?.cancel();
    }

    /** 1 when the match info does not list the player as "OFFLINE", else 0 (also when unknown). */
    getStatusByUser(userId: number): number {
      const player = this.matchFullInfo?.playerList?.find((item) => item.userId === userId);
      if (!player) return 0;
      return player.status === 'OFFLINE' ? 0 : 1;
    }

    /** Starts tracking when the signed-in user has just become a player of a running room. */
    async visitorToPlayer(previous: GameUserEntity | undefined, next: GameUserEntity): Promise<void> {
      const becamePlayer = (previous?.role ?? 0) < 1 && (next.role ?? 0) > 0;
      if (this.status >= 30 || next.userId !== this.myKey || !becamePlayer) return;
      const map = this.roomMapController;
      void map.startListenLocation().catch(logError('startListenLocation'));
      map.compassStart();
      if (Get.tryFind(RunService)) void this.runService.listenStep().catch(logError('listenStep'));
    }

    /** Forgets a player: the local entry, the chat-room entry while it is still there, the marker. */
    async removeUser(userId: string): Promise<void> {
      runInAction(() => this.users.delete(userId));
      const result = await imHandler.getRoomAttrs(this.roomId, userId);
      if (isEntryMap(result, userId)) await imHandler.removeRoomAttrs(this.roomId, userId);
      await this.roomMapController.removeMarker(userId);
    }

    /** Rewrites the own entry with the position (micro-degrees, truncated), the metres and the time. */
    async setLocation(position: PXLatlng, meter: number): Promise<void> {
      const key = this.myKey;
      const local = this.users.get(key);
      if (!local) return;
      const result = await imHandler.getRoomAttrs(this.roomId, key);
      if (!isEntryMap(result, key)) return;
      const current = decodeUser(key, result[key]);
      if (!current) return;
      // A player removed while the entry was being read (a kick) must not be written back.
      const latest = this.users.get(key);
      if (!latest) return;
      current.isInvincible = latest.isInvincible;
      this.storeUser(key, current.copyWith({ online: 1 }));
      const record = current.toJson();
      record.lat = toMicroDegrees(position.latitude);
      record.lng = toMicroDegrees(position.longitude);
      record.meter = meter;
      record.updateTime = Math.trunc(Date.now() / 1000);
      await imHandler.setRoomAttrByKey(this.roomId, key, JSON.stringify(record));
    }

    /** Whether an invincibility of `kind` that began at `startTime` (seconds) still holds. */
    isInvincible(kind: number, startTime: number): boolean {
      if (this.status !== 20) return false;
      const duration = invincibleDuration(this.gameInfo, kind);
      return Math.trunc(Date.now() / 1000) - startTime < duration;
    }

    /** Recomputes every placed player's invincibility and redraws the markers that changed. */
    async updateInvincible(): Promise<void> {
      for (const key of [...this.users.keys()]) {
        const entry = this.users.get(key);
        if (!entry) continue;
        const invincible = this.isInvincible(entry.invincibleType ?? 0, entry.invincibleStartTime ?? 0);
        if (invincible === entry.isInvincible || !((entry.lng ?? 0) > 0)) continue;
        const updated = entry.copyWith({ isInvincible: invincible });
        this.storeUser(key, updated);
        await this.addMarker(updated, { isRoleTurn: true });
      }
    }

    /** Places or moves a player's marker, once the player has a position. */
    async addMarker(user: GameUserEntity, options: { isRoleTurn?: boolean } = {}): Promise<void> {
      const lng = user.lng ?? 0;
      if (!(lng > 0)) return;
      await this.roomMapController.addOrMoveMarket(
        new PXLatlng((user.lat ?? 0) / MICRO_DEGREES, lng / MICRO_DEGREES),
        user.userId ?? '',
        user.role ?? -1,
        user.faceurl ?? null,
        user.hp ?? 0,
        user.userId === this.myKey,
        user.name ?? null,
        { online: user.online === 1, isInvincible: user.isInvincible ?? false, isRoleTurn: options.isRoleTurn ?? false },
      );
    }

    protected get myKey(): string {
      return String(this.uid);
    }

    private onRoomAttrsEvent(event: RoomAttrsEvent): void {
      debugPrint(() => `room event >>>> ${dartText(event)}`);
      const entries = event.entries;
      if (event.roomId !== this.roomId || entries === null || entries === undefined) return;
      for (const [key, value] of roomKeysFirst(entries)) {
        if (isScalarKey(key)) this.applyScalar(key, value);
        else if (event.type === ROOM_ATTRS_ADDED) this.updateUser(key, value);
        else if (event.type === ROOM_ATTRS_REMOVED) void this.removeUser(key).catch(logError('removeUser'));
      }
    }

    private applyScalar(key: RoomScalarKey, value: string): void {
      const parsed = parseDecimal(value);
      if (parsed !== null) this[key] = parsed;
    }

    private syncUser(key: string, value: string): void {
      const userId = parseDecimal(key);
      const user = userId === null ? null : decodeUser(key, value);
      if (userId === null || !user) {
        console.error(`room entry ${key} is not a player record`, value);
        return;
      }
      user.online = this.getStatusByUser(userId);
      console.log(`room result >>>> ${JSON.stringify(user.toJson())}`);
      this.users.set(key, user);
    }

    private updateUser(key: string, value: string): void {
      const next = decodeUser(key, value);
      if (!next) {
        console.error(`room entry ${key} is not a player record`, value);
        return;
      }
      const previous = this.users.get(key);
      next.online = previous?.online ?? 1;
      next.isInvincible = previous?.isInvincible ?? null;
      const isRoleTurn = previous !== undefined && previous.role === 1 && (next.role ?? 0) > 1;
      void this.visitorToPlayer(previous, next).catch(logError('visitorToPlayer'));
      this.storeUser(key, next);
      void this.addMarker(next, { isRoleTurn }).catch(logError('addMarker'));
    }

    protected storeUser(key: string, user: GameUserEntity): void {
      this.users.set(key, user);
    }
  }
  return RoomAttrsHandlerMixin;
}

// JavaScript lists number-like keys (the players) before the others: the room's own values go
// first, so that every player record of the same change is judged against the new status.
function roomKeysFirst(entries: Record<string, string>): [string, string][] {
  const all = Object.entries(entries);
  return [...all.filter(([key]) => isScalarKey(key)), ...all.filter(([key]) => !isScalarKey(key))];
}

function isScalarKey(key: string): key is RoomScalarKey {
  return (ROOM_SCALAR_KEYS as readonly string[]).includes(key);
}

/** A whole decimal number, as the room values and the player keys are written; null otherwise. */
export function parseDecimal(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Degrees as integer micro-degrees, the fraction dropped toward zero (never rounded). */
export function toMicroDegrees(degrees: number | null | undefined): number {
  const value = Math.trunc((degrees ?? 0) * MICRO_DEGREES);
  return value === 0 ? 0 : value;
}

function decodeUser(key: string, value: string): GameUserEntity | null {
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  try {
    const user = GameUserEntity.fromJson(json as Record<string, unknown>);
    user.userId = key;
    return user;
  } catch {
    return null;
  }
}

function isEntryMap(result: unknown, key: string): result is Record<string, string> {
  return typeof result === 'object' && result !== null && Object.prototype.hasOwnProperty.call(result, key);
}

function logError(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
