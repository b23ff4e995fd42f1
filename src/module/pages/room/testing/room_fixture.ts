import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ImHarness, type TestUser } from '../../../../im/testing/im_harness.js';
import { Get } from '../../../../platform/state/get.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { overrideAppSettings } from '../../../core/common/app_settings.js';
import type { UserEntity } from '../../../core/entities/user/user_entity.js';
import { imHandler } from '../../../core/sdk/im/im_handler.js';
import type { PXLatlng } from '../../../core/sdk/map/px_latlng.js';
import { AccountService } from '../../../core/service/account/account_service.js';
import { RunService } from '../../../core/service/run/run_service.js';
import { bindRoomMapControllerClass } from '../mixin/room_refs.js';
import type { RoomMapController } from '../room_map_controller.js';
import type { RoomPlayerAvaWidgetProps } from '../widget/room_player_ava_widget.js';

/** The account service with one user signed in. */
export class FakeAccounts extends AccountService {
  constructor(private readonly signedIn: Partial<UserEntity>) {
    super();
  }
  get user() {
    return this.signedIn as UserEntity;
  }
  get isLogin() {
    return true;
  }
  get sign() {
    return '';
  }
  login = async () => null;
  logout = async () => undefined;
}

/** Signs `user` of the chat-room service in, as the host's authorization would. */
export function signIn(user: Partial<UserEntity>): FakeAccounts {
  return Get.put(new FakeAccounts(user), { token: AccountService }) as FakeAccounts;
}

/** One marker operation the room asked of the map. */
export interface MarkerCall {
  userId: string;
  lat: number | null;
  lng: number | null;
  role: number;
  isSelf: boolean;
  online: boolean;
  isInvincible: boolean;
  isRoleTurn: boolean;
}

/** The room map, recording what the room asks of it. */
export class FakeMap {
  readonly markers: MarkerCall[] = [];
  readonly removed: string[] = [];
  readonly started: string[] = [];
  safeAreas = 0;
  async addOrMoveMarket(position: PXLatlng, userId: string, role: number, _avatar: string | null, _hp: number, isSelf: boolean, _label: string | null, options: { online?: boolean; isInvincible?: boolean; isRoleTurn?: boolean } = {}) {
    this.markers.push({ userId, lat: position.latitude, lng: position.longitude, role, isSelf, online: options.online ?? true, isInvincible: options.isInvincible ?? false, isRoleTurn: options.isRoleTurn ?? false });
  }
  async removeMarker(userId: string) {
    this.removed.push(userId);
  }
  async startListenLocation() {
    this.started.push('location');
    return true;
  }
  compassStart() {
    this.started.push('compass');
  }
  async addSafeArea() {
    this.safeAreas += 1;
  }
  setGameLocationCamera() {}
}

/** The run tracker, counting the step listenings and the clean-ups. */
export class FakeRun {
  distance = 0;
  steps = 0;
  listened = 0;
  init = async () => undefined;
  listenStep = async () => void (this.listened += 1);
  addPoint = async () => undefined;
  clean = vi.fn(async () => undefined);
  periodicUpdate = async () => undefined;
}

/** What a room test gets: the chat-room service, its signed-in and connected user, the faked map and tracker. */
export interface ChatRoomFixture {
  readonly harness: ImHarness;
  readonly me: TestUser;
  readonly map: FakeMap;
  readonly run: FakeRun;
}

/**
 * The real chat-room service for a test file, with `me` connected through the module's chat
 * adapter; before each test `me` is signed in, the room map and the run tracker are fakes and
 * the wake lock is a fake; after it every registration and spy goes.
 */
export function useChatRoomFixture(): ChatRoomFixture {
  let harness: ImHarness | undefined;
  let me: TestUser | undefined;
  let map: FakeMap | undefined;
  let run: FakeRun | undefined;
  beforeAll(async () => {
    harness = await ImHarness.start();
    overrideAppSettings({ imServerUrl: harness.origin });
    me = harness.user();
    await imHandler.init();
    expect(await imHandler.connect(me.token)).toBe(0);
  });
  afterAll(async () => {
    imHandler.engine?.disconnect();
    await harness?.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setWakeLock(new FakeWakeLock());
    const user = required(me);
    signIn({ userId: Number(user.userId), token: user.token, name: 'me', portraitUri: '', sid: '' });
    map = Get.put(new FakeMap());
    bindRoomMapControllerClass(FakeMap as unknown as typeof RoomMapController);
    run = Get.put(new FakeRun(), { token: RunService as never }) as FakeRun;
  });
  afterEach(async () => {
    await Get.reset();
    vi.restoreAllMocks();
  });
  return {
    get harness() {
      return required(harness);
    },
    get me() {
      return required(me);
    },
    get map() {
      return required(map);
    },
    get run() {
      return required(run);
    },
  };
}

/** A marker figure's arguments: a mouse with two of two hit points, online, no helmet. */
export function figureProps(changes: Partial<RoomPlayerAvaWidgetProps> = {}): RoomPlayerAvaWidgetProps {
  return { userId: '42', distance: -1, role: 1, avatarUrl: null, isSelf: false, showAvatar: false, online: true, hp: 2, maxHp: 2, helmet: false, label: 'Mia', heading: 0, ...changes };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the room fixture is not set up yet');
  return value;
}
