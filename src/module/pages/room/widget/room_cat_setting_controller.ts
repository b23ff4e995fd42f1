import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { showHttpErrorSnackBar } from '../../../core/utils/http_error_snack_bar.js';
import { parseWholeNumber } from '../../../core/utils/whole_number.js';
import { TextEditingController } from '../../../core/widget/text_editing_controller.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';
import { catCountNotices, mouseCountFor } from './cat_count_rules.js';

export const PLAYERS_CHANGED_NOTICE = '玩家数量变了,请重新注意猫鼠数量.';

/** The master's cat count: the field, the mice it leaves, and the submit. */
export class RoomCatSettingController extends LoadingHelper(Dependence(class {})) {
  catsController = new TextEditingController('1');
  mouseCount = 0;
  private readonly disposers: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable(this, { mouseCount: observable });
  }

  /** Hidden once role assignment has begun, else as the lobby's flag says. */
  get visible(): boolean {
    return this.roomController.status <= 9 && this.roomController.showCatSetting;
  }

  get playerCount(): number {
    return this.roomController.users.size;
  }

  onInit(): void {
    const room = this.roomController;
    this.disposers.push(
      reaction(() => this.catsController.text, (text) => this._checkInput(text)),
      reaction(() => [...room.users.keys()].join(','), () => this.onPlayersChanged()),
      // The panel opens with the mice of the number already in the field.
      reaction(
        () => this.visible,
        (visible) => {
          if (visible) this.setMouseCount(mouseCountFor(parseWholeNumber(this.catsController.text), this.playerCount));
        },
      ),
      // Once assignment began the flag goes, or the panel would open by itself when the room is reset to waiting.
      reaction(
        () => room.status > 9,
        (past) => {
          if (past) runInAction(() => (room.showCatSetting = false));
        },
      ),
    );
  }

  onReady(): void {
    console.log('...onReady');
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  close(): void {
    runInAction(() => (this.roomController.showCatSetting = false));
  }

  /** Checks the typed number: a number that does not fit is refused with its notice and its last digit cut. */
  _checkInput(text: string): void {
    const cats = parseWholeNumber(text);
    if (cats === null) {
      this.setMouseCount(0);
      return;
    }
    const notices = catCountNotices(cats, this.playerCount);
    for (const notice of notices) this.notice(notice);
    if (notices.length > 0) {
      this.catsController.setText(text.slice(0, -1));
      return;
    }
    this.setMouseCount(this.playerCount - cats);
  }

  /**
   * "确认提交": the field's number as it stands; the field check already kept it within the players
   * when it was typed, and the service judges it against the players it has. A field without a
   * number sends nothing: the overlay runner logs it and nothing is shown.
   */
  settingPreMaxCat(): void {
    void this.runFeature(async () => {
      const text = this.catsController.text;
      const cats = parseWholeNumber(text);
      if (cats === null) throw new Error(`the number of cats "${text}" is no whole number`);
      try {
        await this.lurkfenApi.settingPreMaxCat(this.roomController.matchId ?? 0, cats);
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  private onPlayersChanged(): void {
    if (!this.visible) return;
    const cats = parseWholeNumber(this.catsController.text);
    if (cats === null) {
      this.setMouseCount(0);
      return;
    }
    const mice = mouseCountFor(cats, this.playerCount);
    if (mice > 0) this.setMouseCount(mice);
    else this.notice(PLAYERS_CHANGED_NOTICE);
  }

  private setMouseCount(count: number): void {
    runInAction(() => (this.mouseCount = count));
  }

  private notice(text: string): void {
    void Get.find(DialogService).showNoticeDialog(false, text);
  }
}
