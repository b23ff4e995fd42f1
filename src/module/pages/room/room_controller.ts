import { createRef, type ReactNode } from 'react';
import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Get } from '../../../platform/state/get.js';
import type { StreamSubscription } from '../../../platform/state/broadcast_stream.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { wakeLock } from '../../../platform/wake_lock/wake_lock.js';
import type { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import type { GameMatchFullInfoEntity } from '../../core/entities/room/game_match_full_info_entity.js';
import type { RoomPlayerListEntity } from '../../core/entities/room/room_player_list_entity.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { locationHandler } from '../../core/sdk/location/location_handler.js';
import { HttpClientError } from '../../core/service/api/http_client_error.js';
import { DialogService } from '../../core/service/dialog/dialog_service.js';
import { RunService } from '../../core/service/run/run_service.js';
import { showHttpErrorSnackBar } from '../../core/utils/http_error_snack_bar.js';
import { appState } from '../../app_state.js';
import { closeEmbeddedView } from '../../../platform/bridge/embedded_view.js';
import { Dependence } from './mixin/dependence.js';
import { LoadingHelper } from './mixin/loading_helper.js';
import { MessageHandler } from './mixin/message_handler.js';
import { RoomAttrsHandler } from './mixin/room_attrs_handler.js';
import { bindRoomControllerClass, tryFindRoomMapController } from './mixin/room_refs.js';
import { RoomTimer } from './mixin/room_timer.js';
import { ShareHelper } from './mixin/share_helper.js';
import { SingleTickerProvider } from './mixin/single_ticker_provider.js';
import type { TweenAnimation } from './mixin/tween_animation.js';
import { RoomGameLoop } from './room_game_loop.js';
import { matchIdOf } from './room_match_id.js';
import { RoomSignalHandler } from './room_signal_handler.js';
import { BARRIER_60 } from './widget/room_dialog.js';

export const DEFAULT_ROOM_ID = '1234';
const THREE_SECOND_STEP_MS = 3000;
const APPLY_TIPS_HOLD_TICKS = 2;

/** The dialogs the room controller opens; the room page hands over their builders, so the controller never imports the views. */
export interface RoomDialogBuilders {
  playerList: () => ReactNode;
  applyList: () => ReactNode;
}

const RoomControllerBase = ShareHelper(MessageHandler(SingleTickerProvider(LoadingHelper(RoomAttrsHandler(Dependence(RoomTimer(class {})))))));

/** The one controller of the room screen: entry, loading, the chat room, applicants, teardown. */
export class RoomController extends RoomControllerBase {
  readonly shareKey = createRef<HTMLDivElement>();
  elapsedSeconds = 0;
  roomId = DEFAULT_ROOM_ID;
  matchId: number | null = null;
  gameInfo: GameInfoEntity | null = null;
  matchFullInfo: GameMatchFullInfoEntity | null = null;
  /** Map filter: 0 everybody, 1 only cats, 2 only mice. */
  viewMode = 0;
  /** Markers show face pictures (true) or role pictures (false). */
  showAvatar = false;
  statusWorker: IReactionDisposer | undefined = undefined;
  showCatSetting = false;
  applyPlayerList: RoomPlayerListEntity[] = [];
  newApplyList: RoomPlayerListEntity[] = [];
  applyAnimation: TweenAnimation | undefined = undefined;
  applyTipsOpacity = 0;
  applyTipsCount = 3;
  applyTipsTimer: ReturnType<typeof setInterval> | undefined = undefined;
  memberJoinSubscription: StreamSubscription | undefined = undefined;
  memberLeaveSubscription: StreamSubscription | undefined = undefined;
  private readonly gameLoop = new RoomGameLoop(this);
  private readonly signals = new RoomSignalHandler(this);
  private threeSecondStep: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  /**
   * `routeArguments` and `routeUrl` are those of the room page's route; `dialogs` builds the dialogs
   * it opens; `closePage` closes exactly the room page, answering false once it is gone.
   */
  constructor(
    private readonly routeArguments: unknown,
    private readonly routeUrl: string,
    private readonly dialogs: RoomDialogBuilders,
    private readonly closePage: () => boolean,
  ) {
    super();
    makeObservable(this, {
      elapsedSeconds: observable,
      gameInfo: observableRef,
      viewMode: observable,
      showAvatar: observable,
      showCatSetting: observable,
      applyPlayerList: observableRef,
      newApplyList: observableRef,
      applyTipsOpacity: observable,
    });
  }

  get isInProgress(): boolean {
    return this.status === 20;
  }

  /** Whether the signed-in user has a player entry. */
  get isUserInGame(): boolean {
    const own = String(this.uid);
    return [...this.users.values()].some((user) => user.userId === own);
  }

  onInit(): void {
    void wakeLock().enable();
    this.matchId = matchIdOf(this.routeArguments, this.routeUrl);
    if (this.matchId !== null) this.onInitDo();
  }

  onInitDo(): void {
    void this.runFeature(() => this.load());
    this.configApplyAnimation();
  }

  async onClose(): Promise<void> {
    this.closeTicker();
    this.onCloseDo();
  }

  /**
   * Leaves the room screen, with whatever is open over it; inside the host also tears the room down
   * and hands the view back. A room screen already gone leaves nothing more to do.
   */
  async leavePage(): Promise<void> {
    if (!this.closePage()) return;
    await locationHandler.stopLocation();
    if (!appState.hostLaunched) return;
    await this.runFeature(async () => {
      this.onCloseDo();
      await closeEmbeddedView();
    });
  }

  /** The teardown; safe to run more than once. */
  onCloseDo(): void {
    this.closed = true;
    void wakeLock().disable();
    void imHandler.leaveChatRoom(this.roomId).catch((error: unknown) => console.error(error));
    this.stopTimer();
    this.removeRoomAttrsListener();
    this.memberJoinSubscription?.cancel();
    this.memberLeaveSubscription?.cancel();
    this.signals.cancel();
    if (Get.tryFind(RunService)) void this.runService.clean();
    this.statusWorker?.();
    this.statusWorker = undefined;
    this.applyAnimation?.dispose();
    if (this.applyTipsTimer !== undefined) clearInterval(this.applyTipsTimer);
    this.applyTipsTimer = undefined;
    if (this.threeSecondStep !== undefined) clearTimeout(this.threeSecondStep);
  }

  setElapsedSeconds(seconds: number): void {
    runInAction(() => (this.elapsedSeconds = seconds));
  }

  do1sAction(): Promise<void> {
    return this.gameLoop.do1sAction();
  }

  do5sAction(): Promise<void> {
    return this.gameLoop.do5sAction();
  }

  do30sAction(): Promise<void> {
    return this.gameLoop.do30sAction();
  }

  /** Opens the player list over a dimmed screen. */
  showPlayerList(): void {
    void this.runFeature(async () => {
      appNavigator.dialog(() => this.dialogs.playerList(), { barrierColor: BARRIER_60 });
    });
  }

  /** The master's applicant dialog; opening it clears the badge. */
  async showApplyList(): Promise<void> {
    if (!this.isMaster) return;
    await this.runFeature(async () => {
      try {
        const list = await this.lurkfenApi.requestPlayerList(this.matchId ?? 0);
        runInAction(() => {
          this.applyPlayerList = list;
          this.newApplyList = [];
        });
        appNavigator.dialog(() => this.dialogs.applyList(), { barrierColor: BARRIER_60 });
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  /** The master's applicants reloaded; those newer than the last one collected are added to the badge. */
  async refreshApplyList(): Promise<void> {
    if (!this.isMaster) return;
    const last = this.newApplyList.at(-1);
    const watermark = last ? (last.createTime ?? 0) : 0;
    const list = await this.lurkfenApi.requestPlayerList(this.matchId ?? 0);
    runInAction(() => {
      this.applyPlayerList = list;
      const fresh = list.filter((entry) => (entry.createTime ?? 0) > watermark);
      if (fresh.length > 0) this.newApplyList = [...this.newApplyList, ...fresh];
    });
    if (this.newApplyList.length > 0) this.roomController.startApplyAnimation();
  }

  startApplyAnimation(): void {
    this.applyAnimation?.forward();
  }

  /** A visitor asks to join the running game. */
  applyJoin(): void {
    void this.runFeature(async () => {
      try {
        const result = await this.lurkfenApi.applyJoin(this.matchId ?? 0, this.uid ?? 0);
        const dialogs = Get.find(DialogService);
        if (result !== 0) {
          await dialogs.showNoticeDialog(false, `已加入房间${result}的对局`);
          return;
        }
        void this.sendNewApplyNotify(String(this.uid)).catch((error: unknown) => console.error(error));
        await dialogs.showNoticeDialog(false, '申请成功');
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  /**
   * Sends the master's switch for joining a running game (1 open, 0 closed). The room takes the
   * new state only once the service has accepted it; a refusal keeps the old one and says why.
   */
  async reverseJoinStatus(onlineJoin: number): Promise<void> {
    await this.runFeature(async () => {
      try {
        if (await this.lurkfenApi.reverseJoinStatus(this.matchId ?? 0, onlineJoin)) runInAction(() => (this.onlineJoin = onlineJoin));
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  /** Reloads the match info and redraws the safe area when it moved or changed size. */
  async refreshGameInfo(): Promise<void> {
    const reply = await this.lurkfenApi.getMatchInfo(this.matchId ?? 0);
    const before = this.gameInfo?.safeArea;
    const after = reply.matchInfo?.safeArea;
    const same = before?.lat == after?.lat && before?.lng == after?.lng && before?.radius == after?.radius;
    runInAction(() => {
      this.matchFullInfo = reply;
      this.gameInfo = reply.matchInfo ?? null;
    });
    if (!same) await this.roomMapController.addSafeArea();
  }

  urgeMaster(): void {
    void this.sendUrgeMaster().catch((error: unknown) => console.error(error));
  }

  urgePlayerSelected(): void {
    void this.sendUrgePlayer().catch((error: unknown) => console.error(error));
  }

  /** Member joins and departures set the online flag of a known player and redraw the marker. */
  addRoomMemberListener(): void {
    this.memberJoinSubscription = imHandler.memberJoinStream.listen((event) => this.onMember(event.userId, 1));
    this.memberLeaveSubscription = imHandler.memberLeaveStream.listen((event) => this.onMember(event.userId, 0));
  }

  /** The apply tips: fade in over a second, hold for three ticks, fade out. */
  configApplyAnimation(): void {
    console.log('>>>>configApplyAnimation');
    const animation = this.createAnimation(1000);
    this.applyAnimation = animation;
    animation.addListener((value) => runInAction(() => (this.applyTipsOpacity = value ?? 0)));
    animation.addStatusListener((status) => {
      if (status === 'completed') {
        console.log('>>>>completed');
        this._startApplyTimer();
      } else if (status === 'dismissed') console.log('>>>>dismissed');
    });
  }

  _startApplyTimer(): void {
    this.applyTipsCount = APPLY_TIPS_HOLD_TICKS;
    if (this.applyTipsTimer !== undefined) clearInterval(this.applyTipsTimer);
    const timer = setInterval(() => {
      console.log('>>>>_applyTipsTimer');
      if (this.applyTipsCount > 0) {
        this.applyTipsCount -= 1;
        return;
      }
      this.applyAnimation?.reverse();
      clearInterval(timer);
      if (this.applyTipsTimer === timer) this.applyTipsTimer = undefined;
    }, 1000);
    this.applyTipsTimer = timer;
  }

  /** Whether the signed-in user is the match's master; false before the match has loaded. */
  get isMaster(): boolean {
    return this.uid !== null && this.uid === this.gameInfo?.masterId;
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.lurkfenApi.getMatchInfo(this.matchId ?? 0);
      // A room left while its match was loading must not join, listen or track afterwards.
      if (this.closed) return;
      const info = reply.matchInfo ?? null;
      runInAction(() => {
        this.matchFullInfo = reply;
        this.gameInfo = info;
        this.roomId = String(info?.matchId ?? 0);
        if (info?.status != null) this.status = info.status;
      });
      if (this.isMaster) void this.refreshApplyList().catch((error: unknown) => console.error(error));
      this.addRoomAttrsListener();
      this.addRoomMemberListener();
      this.signals.listen();
      void imHandler
        .joinChatRoom(this.roomId)
        .catch((error: unknown) => console.error('joinChatRoom', error))
        .then(() => this.afterJoin())
        .catch((error: unknown) => console.error('afterJoin', error));
      this.threeSecondStep = setTimeout(() => this.runThreeSecondStep(), THREE_SECOND_STEP_MS);
      this.statusWorker = reaction(
        () => this.status,
        (status) => {
          if (status === 20) void this.startTracking().catch((error: unknown) => console.error(error));
        },
      );
    } catch (error) {
      if (error instanceof HttpClientError) showHttpErrorSnackBar(error);
      else console.error(error);
    }
  }

  // Each step after a wait first checks that the room is still open: a teardown meanwhile has
  // already stopped the timer, the tracker and the listeners, and nothing may start them again.
  private async afterJoin(): Promise<void> {
    if (this.closed) return;
    await this.syncRoomAttrs();
    if (this.closed) return;
    runInAction(() => (this.elapsedSeconds = this.startTime !== 0 ? Math.trunc(Date.now() / 1000) - this.startTime : 0));
    this.startTimer();
    await this.runService.init(this.roomId);
    if (this.closed) return;
    if (this.status > 9 && this.mySelf) await this.startTracking();
    if (this.closed) return;
    try {
      await this.lurkfenApi.joinRoom(this.matchId ?? 0);
    } catch (error) {
      console.error(error);
    }
  }

  private runThreeSecondStep(): void {
    this.threeSecondStep = undefined;
    const map = tryFindRoomMapController();
    if (!map) return;
    void map.addSafeArea().catch((error: unknown) => console.error(error));
    if (this.status < 20) map.setGameLocationCamera();
  }

  /** Location, then step counting, then the compass; what a teardown overtakes is not started. */
  private async startTracking(): Promise<void> {
    await this.roomMapController.startListenLocation();
    if (this.closed) return;
    await this.runService.listenStep();
    if (this.closed) return;
    this.roomMapController.compassStart();
  }

  private onMember(userId: string | null | undefined, online: number): void {
    if (!userId) return;
    const entry = this.users.get(userId);
    if (!entry) return;
    const updated = entry.copyWith({ online });
    this.storeUser(userId, updated);
    if (userId !== String(this.uid)) void this.addMarker(updated, { isRoleTurn: true }).catch((error: unknown) => console.error(error));
  }
}

bindRoomControllerClass(RoomController);
