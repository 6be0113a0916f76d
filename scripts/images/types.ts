/** One picture of the app: where it goes under src/res/image, its pixel size and its drawing. */
export interface Picture {
  /** Path under src/res/image; the extension picks PNG (palette) or JPEG output. */
  path: string;
  /** Output size in pixels; the drawing is made at this size. */
  size: readonly [number, number];
  /** The SVG markup of the picture. */
  draw: () => string;
}
