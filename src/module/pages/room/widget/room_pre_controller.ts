import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { appNavigator } from '../../../../platform/state/navigator.js';
import { closeEmbeddedView } from '../../../../platform/bridge/embedded_view.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { showHttpErrorSnackBar } from '../../../core/utils/http_error_snack_bar.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { showToast } from '../../../core/widget/show_toast.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';
import { tryFindRoomController } from '../mixin/room_refs.js';
import { askRoomPassword, showActivities, showRuleIntroduction } from './room_lobby_dialogs.js';

/** A lobby action that needs the match info before it has loaded. */
export class GameInfoMissingError extends Error {
  constructor() {
    super('the match info has not loaded yet');
    this.name = 'GameInfoMissingError';
  }
}

/** A sign-up before the room's match id is known. */
export class MatchIdMissingError extends Error {
  constructor() {
    super('the match id is not known');
    this.name = 'MatchIdMissingError';
  }
}

export const SAFE_AREA_ROUTE = '/lkf_room/safeAreaSetting';
export const MIN_PLAYERS = 3;

const STATUS_WORDS: Record<number, string> = { 0: '等待中', 10: '角色分配中', 11: '待开始' };
const STATUS_LINES: Record<number, string> = { 0: '当前房间可加入', 10: '身份分配中', 11: '等待房主开始游戏' };

/** The lobby panel's controller: what the panel reads of the room, and its tap actions. */
export class RoomPreController extends LoadingHelper(Dependence(class {})) {
  cardHeight = 240;
  readonly bottomBarHeight = 34 + 48;

  constructor() {
    super();
    makeObservable(this, { cardHeight: observable });
  }

  onInit(): void {
    console.log(`status>>>>${this.roomController.status}`);
  }

  /** The lobby shows until the game starts, also before the match has loaded. */
  get visible(): boolean {
    return this.roomController.status < 20;
  }

  /** False while there is no match info. */
  get isMaster(): boolean {
    return this.roomController.isMaster;
  }

  get playerCount(): number {
    return this.roomController.users.size;
  }

  get gamePlayerQuantity(): number {
    return this.roomController.gameInfo?.playerQuantity ?? 0;
  }

  get roomNo(): number | null {
    return this.roomController.gameInfo?.roomNo ?? null;
  }

  get roomName(): string | null {
    return this.roomController.gameInfo?.roomName ?? null;
  }

  get roomStatusString(): string {
    return STATUS_WORDS[this.roomController.status] ?? '';
  }

  /** The status line of the bar that everybody but the master sees. */
  get statusLine(): string {
    return STATUS_LINES[this.roomController.status] ?? '';
  }

  /** Sign-up: the room password first when the match has one. */
  async joinMatch(): Promise<void> {
    if (this.roomController.gameInfo?.passwordCondition === 1) {
      const password = await askRoomPassword();
      if (password === null) return;
      this.joinGame(password);
      return;
    }
    this.joinGame();
  }

  /** Signs up under the overlay; the player shows once the service adds the player's entry. */
  joinGame(password?: number): void {
    void this.runFeature(async () => {
      const matchId = this.roomController.matchId;
      if (matchId === null) throw new MatchIdMissingError();
      try {
        const result = await this.lurkfenApi.joinGame(matchId, this.uid ?? 0, password);
        if (result !== 0) await Get.find(DialogService).showNoticeDialog(true, '您已经报名了一个活动');
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  /** Withdrawal after a confirmation: the master stays without its entry, anybody else leaves the room. */
  async quitMatch(): Promise<void> {
    const confirmed = await Get.find(DialogService).showConfirmDialog('是否确定取消报名?', '提示');
    if (!confirmed) return;
    await this.runFeature(async () => {
      const room = this.roomController;
      try {
        await this.lurkfenApi.leaveGame(room.matchId ?? 0, this.uid ?? 0);
      } catch (error) {
        showHttpErrorSnackBar(error);
        return;
      }
      if (this.isMaster) await room.removeUser(String(this.uid));
      else this.goBack();
    });
  }

  /** "分配身份": the cat count panel, once there are enough players. */
  assignIdentity(): void {
    if (this.playerCount < MIN_PLAYERS) showToast('游戏要3个人才能开始哦~');
    else this.settingPreMaxCat();
  }

  settingPreMaxCat(): void {
    runInAction(() => (this.roomController.showCatSetting = true));
  }

  /** Shares the room under the overlay runner; nothing while the match id is unknown. */
  shareToInvite(): void {
    const room = this.roomController;
    if (room.matchId === null) return;
    void this.runFeature(async () => {
      const info = room.gameInfo;
      if (!info) throw new GameInfoMissingError();
      await room.share(info.roomNo ?? 0, info.matchImg ?? '', info.shareMatchUrl ?? '');
    });
  }

  showGameRule(): void {
    void this.runFeature(async () => showRuleIntroduction());
  }

  /** The master edits the match in the host's page; everybody else reads the activity page. */
  showActivityInfo(): void {
    if (this.isMaster) {
      void QVCommonUtils.pushNativeRoute(this.roomController.gameInfo?.updateMatchUrl ?? '').catch((error: unknown) => console.error(error));
      return;
    }
    void this.runFeature(async () => showActivities());
  }

  openSafeAreaSetting(): void {
    void appNavigator.toNamed(SAFE_AREA_ROUTE);
  }

  returnLocation(): void {
    void this.roomMapController.returnLocation().catch((error: unknown) => console.error(error));
  }

  /** Leaves the room; without a room controller hands the view back to the host. */
  goBack(): void {
    const room = tryFindRoomController();
    if (room) void room.leavePage();
    else closeEmbeddedView();
  }
}
