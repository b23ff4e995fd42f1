/** The link through which the voice button tells the recording overlay whether the take is in the cancel zone. */
export class OverLayController {
  callback: ((isCancel: boolean) => void) | null = null;

  tell(isCancel: boolean): void {
    this.callback?.(isCancel);
  }
}
