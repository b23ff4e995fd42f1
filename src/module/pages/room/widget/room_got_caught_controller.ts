import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { HttpClientError } from '../../../core/service/api/http_client_error.js';
import { showToast } from '../../../core/widget/show_toast.js';
import { ControllerHelper } from '../mixin/controller_helper.js';
import { Dependence } from '../mixin/dependence.js';
import { MessageHandler } from '../mixin/message_handler.js';
import { parseDecimal } from '../mixin/room_attrs_handler.js';
import { bindCaptureReportClass, tryFindRoomMapController } from '../mixin/room_refs.js';
import { RoomNotifyController } from './room_notify_controller.js';

/** After the catch request the own entry stays unwritten this long, so the service's write lands first. */
export const SUBMIT_HOLD_MS = 2000;

const Base = MessageHandler(Dependence(ControllerHelper(class {})));

/** A caught mouse names the cat that caught it; the service applies the catch and the room is told. */
export class RoomGotCaughtController extends Base {
  /** The chosen cat's record id; 0 none chosen, -1 a cat without an id. */
  selectedCatId = 0;
  /** Set from the catch request's start until a moment after it ended; the game loop then leaves the own entry alone. */
  submitting = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly closeDialog: () => void) {
    super();
    makeObservable(this, { selectedCatId: observable, submitting: observable });
  }

  onClose(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
  }

  /** The room's cats now: a cat that leaves goes from the grid at once. */
  get catList(): GameUserEntity[] {
    return this.roomController.catList;
  }

  isSelected(cat: GameUserEntity): boolean {
    return String(this.selectedCatId) === cat.id;
  }

  /** Chooses a cat by its record id; an id that is not a whole number changes nothing. */
  selectCat(cat: GameUserEntity): void {
    const id = cat.id === null ? -1 : parseDecimal(cat.id);
    if (id !== null) runInAction(() => (this.selectedCatId = id));
  }

  /** The submit: confirm the chosen cat, send the catch, tell the room, close. */
  async mouseWasCaught(): Promise<void> {
    console.log('>>>caught');
    if (this.selectedCatId === 0) return;
    const catId = this.selectedCatId;
    const mouseId = this.uid ?? 0;
    const position = tryFindRoomMapController()?.lastLocation ?? null;
    const lat = position?.latitude ?? null;
    const lng = position?.longitude ?? null;
    const matchId = this.roomController.matchId;
    // A cat that left meanwhile (or one without an id) is no longer on the list: nothing is asked, shown or sent.
    const cat = this.catList.find((entry) => entry.id === String(catId));
    if (!cat) return;
    console.log('>>>caught3');
    const confirmed = await this.dialogService.showConfirmDialog(`确定是「${cat.name ?? ''}猫猫」抓住你了吗?`, '被抓确认');
    console.log('>>>caught2');
    if (!confirmed) return;
    // A position not known yet is left out of the report rather than sent as (0, 0).
    const known = lat !== null && lng !== null;
    runInAction(() => (this.submitting = true));
    const task = this.lurkfenApi.wasCaught(catId, mouseId, matchId, known ? lat : null, known ? lng : null);
    await this.runFuture(
      task,
      () => this.announce(cat),
      (error) => showToast(error instanceof HttpClientError ? error.message : String(error)),
      () => this.holdSubmitting(),
    );
  }

  /** Tells the room; the chat room hands a sender no copy of its own message, so this phone's banner is told here. */
  private announce(cat: GameUserEntity): void {
    const text = `${this.roomController.mySelf?.name ?? ''}鼠鼠 被 ${cat.name ?? ''}猫猫 抓住啦~`;
    void this.sendNotify(text)
      .then(() => Get.tryFind(RoomNotifyController)?.handleMessage(text))
      .catch((error: unknown) => console.error('sendNotify', error));
    this.closeDialog();
  }

  private holdSubmitting(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      runInAction(() => (this.submitting = false));
    }, SUBMIT_HOLD_MS);
  }
}

bindCaptureReportClass(RoomGotCaughtController);
