/** One picture of the app: where it goes under src/res/image, its pixel size and its drawing. */
export interface Picture {
  /** Path under src/res/image; the extension picks PNG (palette) or JPEG output. */
  path: string;
  /** Output size in pixels; the drawing is made at this size. */
  size: readonly [number, number];
  /**
   * Width of the picture's web twin, drawn from the same markup as a WebP: a picture that a
   * browser downloads gets the device pixels it takes on the phone screen, compressed for a
   * download.
   * The app itself (Android) keeps the file of `path`.
   */
  webWidth?: number;
  /** The SVG markup of the picture. */
  draw: () => string;
}
