import type { CSSProperties } from 'react';
import { cssColor } from '../common/app_colors.js';
import { assetUrl } from '../common/assets.js';
import { QvTap } from './qv_tap.js';

export interface WZShaderButtonProps {
  text: string;
  fontSize?: number;
  fontWeight?: number;
  /** The face's vertical gradient, top first; red (0xFFFF4043 to 0xFFD8171F) unless given. */
  colors?: readonly number[];
  onTap?: () => void;
  /** A 20 x 20 picture before the text. */
  icon?: string;
  /** The button's own box (it fills it); e.g. its height and flex. */
  style?: CSSProperties;
}

export const DEFAULT_BUTTON_COLORS = [0xffff4043, 0xffd8171f] as const;
const FRAME_SHADE = [0.8, 0.2, 0.2, 0.8, 0.2, 0.2, 0.8];

function gradient(colors: readonly number[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom, ${stops.map((c) => cssColor(c)).join(', ')})`;
}

const frameMask = `linear-gradient(to bottom, ${FRAME_SHADE.map((a, i) => `rgba(255, 255, 255, ${a}) ${(i * 100) / (FRAME_SHADE.length - 1)}%`).join(', ')})`;

/** The gradient button of the dialogs and panels: a shaded frame, a gradient face, the label. */
export function WZShaderButton({ text, fontSize = 20, fontWeight = 600, colors = DEFAULT_BUTTON_COLORS, onTap, icon, style }: WZShaderButtonProps) {
  return (
    <QvTap onTap={onTap} label={text} style={{ position: 'relative', boxSizing: 'border-box', ...style }}>
      {test3({ text, fontSize, fontWeight, colors, icon })}
    </QvTap>
  );
}

/** The button's layers: the frame, the face inset by 2, the row of icon and text. */
export function test3({ text, fontSize, fontWeight, colors, icon }: Required<Pick<WZShaderButtonProps, 'text' | 'fontSize' | 'fontWeight' | 'colors'>> & { icon?: string }) {
  const fill: CSSProperties = { position: 'absolute', inset: 0, boxSizing: 'border-box' };
  return (
    <>
      <div style={{ ...fill, background: cssColor(0xff21293d), border: '2px solid #fff', borderRadius: 20, WebkitMaskImage: frameMask, maskImage: frameMask }} />
      <div style={{ ...fill, inset: 2, borderRadius: 18, background: gradient(colors), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px' }}>
        {icon ? <img src={assetUrl(icon)} alt="" style={{ width: 20, height: 20, marginRight: 4, flexShrink: 0 }} /> : null}
        <span style={{ fontSize, fontWeight, lineHeight: 1.0, color: '#fff', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </div>
    </>
  );
}
