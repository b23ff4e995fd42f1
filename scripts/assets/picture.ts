/** One picture of the module: its path under assets/images and its size in logical pixels. */
export interface StillPicture {
  path: string;
  width: number;
  height: number;
  /** SVG content drawn in a viewBox of width x height. */
  body: string;
}

/** An animated picture: the frames shown in turn, each for `frameMs`. */
export interface AnimatedPicture {
  path: string;
  width: number;
  height: number;
  frames: string[];
  frameMs: number;
}

export type Picture = StillPicture | AnimatedPicture;

export function still(path: string, width: number, height: number, body: string): StillPicture {
  return { path, width, height, body };
}

/** The whole SVG document of one drawing, scaled to `scale` device pixels per logical pixel. */
export function svgDocument(width: number, height: number, body: string, scale: number): string {
  const pixels = (size: number) => Math.round(size * scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels(width)}" height="${pixels(height)}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
