import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { isJsonMap } from '../../generated/json/base/json_map.js';
import { AccountService } from '../../core/service/account/account_service.js';
import { showHttpErrorSnackBar } from '../../core/utils/http_error_snack_bar.js';
import { TextEditingController } from '../../core/widget/text_editing_controller.js';
import { ROOM_ROUTE } from '../../pexalo_push.js';
import { Dependence } from '../room/mixin/dependence.js';
import { LoadingHelper } from '../room/mixin/loading_helper.js';
import { GameRecordRoutes } from '../user/game_record_routes.js';

/** The test room the developer entry creates: 24 minutes, 30 s of invincibility each, 20 players. */
export const TEST_ROOM = { gameDuration: 1440, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: 20 } as const;
export const LOGIN_ROUTE = '/login';

/** The developer home's controller: enter or create a room, the record centre, sign-out. */
export class HomeController extends LoadingHelper(Dependence(class {})) {
  readonly matchIdController = new TextEditingController();
  /** The role choice; nothing reads it. */
  isCat = false;
  /** The gender choice; nothing reads it. */
  isMale = false;

  constructor() {
    super();
    makeObservable(this, { isCat: observable, isMale: observable, setCat: action, setMale: action });
  }

  /** The signed-in user's id; none while nobody is signed in. */
  get userId(): number | null {
    return Get.tryFind(AccountService)?.user?.userId ?? null;
  }

  setCat(value: boolean): void {
    this.isCat = value;
  }

  setMale(value: boolean): void {
    this.isMale = value;
  }

  /** Opens the room typed in; an empty field does nothing. */
  async joinRoom(): Promise<void> {
    await this.runFeature(async () => {
      const matchId = this.matchIdController.text;
      if (matchId !== '') void appNavigator.toNamed(ROOM_ROUTE, { arguments: { matchId } });
    });
  }

  /** Creates a test room and writes its number into the field, for "加入房间" to enter. */
  async createRoom(): Promise<void> {
    await this.runFeature(async () => {
      try {
        const { gameDuration, startInvincibleDuration, catchInvincibleDuration, playerQuantity } = TEST_ROOM;
        const reply = await this.lurkfenApi.createMatchTemp(this.userId ?? 0, gameDuration, startInvincibleDuration, catchInvincibleDuration, playerQuantity);
        this.matchIdController.setText(isJsonMap(reply) && 'matchId' in reply ? String(reply.matchId) : replyText(reply));
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  async logout(): Promise<void> {
    await Get.find(AccountService).logout();
    void appNavigator.offAllNamed(LOGIN_ROUTE);
  }

  async goRecordCenter(): Promise<void> {
    void appNavigator.toNamed(GameRecordRoutes.center);
  }
}

function replyText(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? JSON.stringify(reply) : String(reply);
}
