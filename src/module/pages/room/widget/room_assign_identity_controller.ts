import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { DialogService } from '../../../core/service/dialog/dialog_service.js';
import { showHttpErrorSnackBar } from '../../../core/utils/http_error_snack_bar.js';
import { Dependence } from '../mixin/dependence.js';
import { LoadingHelper } from '../mixin/loading_helper.js';

export const AssigningType = { none: 0, self: 1, draw: 2 } as const;
export const CardId = { self: 1, draw: 2, mouse: 3, cat: 4 } as const;

/** Role assignment: how the player's role is settled, the picked role, and the master's view of the progress. */
export class RoomAssignIdentityController extends LoadingHelper(Dependence(class {})) {
  assigningType = 0;
  role = 0;
  showRolePicker = false;

  constructor() {
    super();
    makeObservable(this, { assigningType: observable, role: observable, showRolePicker: observable, onTapSelected: action, setShowRolePicker: action });
  }

  get isMaster(): boolean {
    return this.roomController.isMaster;
  }

  /** During assignment, for a player of the room or the master. */
  get visible(): boolean {
    const room = this.roomController;
    return room.status === 10 && (room.mySelf !== null || this.isMaster);
  }

  get gameUserCount(): number {
    return this.roomController.users.size;
  }

  get gameSelectedCount(): number {
    return [...this.roomController.users.values()].filter((user) => (user.role ?? 0) >= 1).length;
  }

  get catQuota(): number {
    return this.roomController.preMaxCat;
  }

  get mouseNumber(): number {
    return this.gameUserCount - this.catQuota;
  }

  get userIsCat(): boolean {
    return (this.roomController.mySelf?.role ?? 0) >= 2;
  }

  get isSelectedRole(): boolean {
    return (this.roomController.users.get(String(this.uid))?.role ?? 0) >= 1;
  }

  get isCanSelectCat(): boolean {
    return this.roomController.catList.length < this.catQuota;
  }

  get isCanSelectMouse(): boolean {
    return this.roomController.mouseList.length < this.mouseNumber;
  }

  /** The match's time to choose, in seconds. */
  get allocationCountdown(): number {
    return this.roomController.gameInfo?.allocationCountdown ?? 0;
  }

  /** A mouse's lives in this match; null while the match does not say. */
  get mouseHp(): number | null {
    return this.roomController.gameInfo?.mouseHp ?? null;
  }

  isSelected(id: number): boolean {
    return id === this.assigningType || (this.role !== 0 && id === this.role + 2);
  }

  onTapSelected(id: number): void {
    if (id === CardId.self || id === CardId.draw) this.assigningType = id;
    else if (id === CardId.mouse) this.role = 1;
    else if (id === CardId.cat) this.role = 2;
  }

  setShowRolePicker(show: boolean): void {
    this.showRolePicker = show;
  }

  /** "确认" of the type picker: the role picker for a self-choice, the request for a draw. */
  confirmType(): void {
    if (this.assigningType === AssigningType.self) this.setShowRolePicker(true);
    else if (this.assigningType === AssigningType.draw) void this.assignIdentity();
  }

  /** Sends the choice; a draw asks for no particular role. */
  async assignIdentity(): Promise<void> {
    const draw = this.assigningType === AssigningType.draw;
    if (!draw && this.role < 1) {
      await Get.find(DialogService).showNoticeDialog(false, '请选择身份');
      return;
    }
    const { assigningType, role } = this;
    await this.runFeature(async () => {
      try {
        await this.lurkfenApi.assigningRoles(this.roomController.matchId ?? 0, this.uid ?? 0, assigningType, draw ? 0 : role);
      } catch (error) {
        showHttpErrorSnackBar(error);
      }
    });
  }

  urge(): void {
    this.roomController.urgePlayerSelected();
  }
}

