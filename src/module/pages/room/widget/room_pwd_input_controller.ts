import { parseWholeNumber } from '../../../core/utils/whole_number.js';
import { TextEditingController } from '../../../core/widget/text_editing_controller.js';

/** The room password dialog: its field, and the answer it closes with. */
export class RoomPwdInputController {
  /** Empty at every opening: each dialog makes its own controller. */
  readonly pwdController = new TextEditingController();

  /** `close` closes exactly this dialog with its answer. */
  constructor(private readonly close: (answer: number | null) => void) {}

  /** "确定": closes with the typed password as a whole number, or null when it is none. */
  confirm(): void {
    this.close(parseWholeNumber(this.pwdController.text));
  }

  /** "取消": closes without a password. */
  cancel(): void {
    this.close(null);
  }
}
