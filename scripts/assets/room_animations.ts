import type { AnimatedPicture } from './picture.js';

/** Bars of a sound level, one frame per row of heights; drawn centred on the middle line. */
function bars(width: number, height: number, heights: number[], barWidth: number, color: string): string {
  const gap = (width - heights.length * barWidth) / (heights.length + 1);
  return heights
    .map((level, index) => {
      const h = Math.max(level * height, barWidth);
      const x = gap + index * (barWidth + gap);
      return `<rect x="${x}" y="${(height - h) / 2}" width="${barWidth}" height="${h}" rx="${barWidth / 2}" fill="${color}"/>`;
    })
    .join('');
}

const PLAYING_LEVELS = [
  [0.35, 0.7, 0.45, 0.9],
  [0.6, 0.4, 0.95, 0.5],
  [0.9, 0.6, 0.4, 0.7],
];

/** A wave running across: each frame shifts the levels one bar on. */
function recordingFrames(): string[] {
  const wave = [0.2, 0.35, 0.6, 0.85, 1, 0.85, 0.6, 0.35, 0.2, 0.3, 0.5, 0.7, 0.5, 0.3];
  return Array.from({ length: 4 }, (_, frame) => {
    const levels = wave.map((_, index) => wave[(index + frame * 2) % wave.length]);
    return bars(100, 40, levels, 3.2, '#FFFFFF');
  });
}

export const roomAnimations: AnimatedPicture[] = [
  { path: 'room/room_voice_anim.gif', width: 31, height: 12, frames: PLAYING_LEVELS.map((levels) => bars(31, 12, levels, 3, '#23DDC0')), frameMs: 200 },
  { path: 'room/room_voice_message_anim.gif', width: 100, height: 40, frames: recordingFrames(), frameMs: 150 },
];
