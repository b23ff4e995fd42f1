/** The module's three standard dialogs: a blocking spinner, a yes/no question and a notice. */
export abstract class DialogService {
  /** Shows a spinner that neither the back key nor a tap outside closes; completes with its key once shown. */
  abstract showLoadingDialog(): Promise<number>;

  /** Closes the spinner of `key`, wherever it stands; without a key (or an unknown one) closes the top overlay or page. */
  abstract hideLoadingDialog(key?: number | null): void;

  /** Asks a yes/no question: true for "确定", false for "再想想" or the back key. */
  abstract showConfirmDialog(content: string, title: string): Promise<boolean>;

  /** Shows a notice with "我知道了"; completes when it closes. */
  abstract showNoticeDialog(showClose: boolean, content: string, options?: { onTap?: () => void }): Promise<void>;
}
