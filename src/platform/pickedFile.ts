/**
 * What the picker answers and the few rules about picked files that both of its twins
 * (`picker.ts`, `picker.web.ts`) share.
 */

/** Where the file comes from: the camera, or the phone's gallery. */
export type PickerSource = 'camera' | 'library';

/** The chosen file, as the report forms receive it. */
export type PickedFile = {
  /** Address for display (an `Image` or a video view). */
  uri: string;
  /** Local path of the file; its last segment names a video in the upload. */
  path: string;
  /** File name of the picture (for a video, the last segment of `path`). */
  fileName: string;
  /** Media type of the file, as far as the platform knows it. */
  type: string;
  fileSize?: number;
};

export type PickerResult = { kind: 'picked'; file: PickedFile } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/**
 * The file part of a multipart body: React Native's file reference (Android), which its
 * networking layer streams from disk, or the browser's `File` (web).
 */
export type UploadFilePart = { uri: string; name: string; type: string } | Blob;

/** Pictures are scaled down to fit this box, keeping their ratio. */
export const MAX_PICTURE_SIDE = 1920;
export const PICTURE_QUALITY = 0.8;
export const VIDEO_MAX_SECONDS = 60;

/** The size a picture is scaled to so that it fits the box; `null` when it fits already. */
export function fitInside(width: number, height: number, max: number = MAX_PICTURE_SIDE): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The last segment of an address or path, after the final "/". */
export function lastSegment(address: string): string {
  const i = address.lastIndexOf('/');
  return i < 0 ? address : address.slice(i + 1);
}

