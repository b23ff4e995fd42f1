/*
 * Draws a dimmed layer over the whole window while a voice is recorded, with a microphone disc at
 * the bottom and a bubble beside a cancel mark. The cancel state does not come as a prop: the
 * component puts its setter into the controller's callback while it is mounted, and a changed
 * value repaints the bubble and swaps the mark.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import type { OverLayController } from './over_lay_controller.js';
import { ChatAssets } from './room_chat_assets.js';

/**
 * The disc's diameter and the height of it that shows. Its bottom is 122 - 922 = -800, so 800 px
 * lie below the window's edge, where the veil clips them, and a shallow arc remains.
 */
const DISC = 922;
const DISC_SHOWN = 122;

/**
 * Without pointer events the veil never becomes the target of the finger that is still holding the
 * button under it.
 */
const veil: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1000, overflow: 'hidden', pointerEvents: 'none', background: cssColor(0xcc171c2e) };
const disc: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: DISC_SHOWN - DISC,
  width: DISC,
  height: DISC,
  marginLeft: -DISC / 2,
  borderRadius: '50%',
  background: cssColor(0xff21293d),
  display: 'flex',
  justifyContent: 'center',
};
const row: CSSProperties = { position: 'absolute', right: 65, bottom: 250, display: 'flex', alignItems: 'center', gap: 32 };

const gradient = (from: number, to: number) => `linear-gradient(to bottom, ${cssColor(from)}, ${cssColor(to)})`;

/** The full-screen recording overlay; the voice button tells it through the link when the take is in the cancel zone. */
export function VoiceOverLayView({ controller }: { controller: OverLayController }) {
  const [isCancel, setCancel] = useState(false);
  // The controller has one callback slot, so it serves one overlay at a time. The cleanup empties
  // it, so nothing is told to an unmounted overlay.
  useEffect(() => {
    controller.callback = setCancel;
    return () => {
      controller.callback = null;
    };
  }, [controller]);
  const bubble: CSSProperties = {
    width: 146,
    height: 76,
    borderRadius: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: isCancel ? gradient(0xffff4245, 0xffc23036) : gradient(0xff56a4ff, 0xff3472ba),
  };
  // Rendered into the body, the fixed veil is not clipped or shifted by the button's ancestors.
  return createPortal(
    <div data-testid="voice-overlay" data-cancel={isCancel} style={veil}>
      <div style={disc}>
        <img alt="" src={assetUrl(ChatAssets.recordMic)} style={{ width: 68, height: 68 }} />
      </div>
      <div style={row}>
        <div style={bubble}>
          <img alt="" src={assetUrl(ChatAssets.voiceMessageAnim)} style={{ width: 100, height: 40 }} />
        </div>
        <img alt="" src={assetUrl(isCancel ? ChatAssets.voiceCancelCheck : ChatAssets.voiceCancel)} style={{ width: 68, height: 68 }} />
      </div>
    </div>,
    document.body,
  );
}
