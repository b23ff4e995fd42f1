import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../common/app_colors.js';
import { HostBridge } from '../../host_bridge/host_bridge.js';
import { NativeMethods } from '../../../platform/bridge/host_methods.js';
import { debounce } from './debounce.js';
import { formatSeconds } from './format_seconds.js';

/** A text shadow: colour 0xAARRGGBB, offset and blur in logical pixels. */
export interface TextShadow {
  color: number;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
}

export interface ShaderTextOptions {
  /** The gradient from the top colour to the bottom one; 0xFFEDF7FF to 0xFFB5DBFF unless given. */
  colors?: readonly number[];
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  shadows?: readonly TextShadow[];
  /** The widest the text may be before it is cut with an ellipsis. */
  textWidth?: number;
}

const DEFAULT_SHADER = [0xffedf7ff, 0xffb5dbff] as const;

function shaderText(text: string, options: ShaderTextOptions = {}): ReactNode {
  const colors = options.colors && options.colors.length > 0 ? options.colors : DEFAULT_SHADER;
  const top = colors[0];
  const bottom = colors[colors.length - 1];
  const style: CSSProperties = {
    display: 'inline-block',
    maxWidth: options.textWidth,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'center',
    fontSize: options.fontSize ?? 20,
    fontWeight: options.fontWeight ?? 600,
    lineHeight: options.height ?? 1.0,
    color: cssColor(0xffedf7ff),
    backgroundImage: `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    // A text shadow would paint over the clipped gradient; a drop shadow goes beneath it.
    filter: options.shadows?.map((s) => `drop-shadow(${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${(s.blurRadius ?? 0) / 2}px ${cssColor(s.color)})`).join(' '),
  };
  return <span style={style}>{text}</span>;
}

/** Shared helpers of the screens. */
export const QVCommonUtils = {
  debounce,
  formatSeconds,
  /** The text painted with a vertical gradient, centred, cut with an ellipsis when too wide. */
  getShaderText: shaderText,
  /** Asks the host to open one of its own pages for `url`; the reply is not read. */
  async pushNativeRoute(url: string): Promise<void> {
    await new HostBridge().callNative(NativeMethods.pushRoute, url);
  },
};
