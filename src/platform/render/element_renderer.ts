/** Renders a laid-out element subtree to PNG bytes, as a marker icon or a poster needs. */
export interface ElementRenderer {
  /** The PNG bytes at `pixelRatio` physical pixels per logical pixel, or null when nothing was drawn. */
  toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}
