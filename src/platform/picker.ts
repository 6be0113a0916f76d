/**
 * The picture and video picker of the report screens. Android (this file): expo-image-picker for
 * the camera and the gallery, with expo-image-manipulator scaling pictures down to fit
 * 1920 × 1920; what the camera takes is also kept in the phone's gallery, in the album "images"
 * (expo-media-library). Web: `picker.web.ts`, the browser's file chooser (with `capture` for the camera)
 * and a canvas for the scaling.
 *
 * Every call answers a `PickerResult` and never rejects: the user's file, a cancel, or a failure
 * (a refused camera permission among them) that callers treat like a cancel.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import {
  fitInside,
  lastSegment,
  PICTURE_QUALITY,
  VIDEO_MAX_SECONDS,
  type PickedFile,
  type PickerResult,
  type PickerSource,
  type UploadFilePart,
} from './pickedFile';

export type { PickedFile, PickerResult, PickerSource, UploadFilePart } from './pickedFile';

export type Picker = {
  pickPicture(source: PickerSource): Promise<PickerResult>;
  pickVideo(source: PickerSource): Promise<PickerResult>;
  /**
   * The file part for a `FormData` body, read from the file's path by the networking layer while
   * the request is sent (the file is never loaded into a string); `null` when the file is unknown.
   */
  uploadPart(file: { uri?: unknown; path?: unknown; type?: unknown }, name: string): UploadFilePart | null;
};

/** The local path of a "file://" address (percent-escapes undone); other addresses as they are. */
export function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads the picker's answer for one kind of media into the app's result. */
export function toPickerResult(result: unknown, kind: 'picture' | 'video'): PickerResult {
  if (!result || typeof result !== 'object') return { kind: 'failed', reason: 'no answer' };
  const answer = result as { canceled?: unknown; assets?: unknown };
  if (answer.canceled === true) return { kind: 'cancelled' };
  const asset: unknown = Array.isArray(answer.assets) ? answer.assets[0] : undefined;
  if (!asset || typeof asset !== 'object') return { kind: 'failed', reason: 'no file' };
  const a = asset as Record<string, unknown>;
  const uri = str(a.uri);
  if (!uri) return { kind: 'failed', reason: 'no file' };
  const path = pathOf(uri);
  const fileName = str(a.fileName) || lastSegment(path);
  const type = str(a.mimeType) || (kind === 'picture' ? 'image/jpeg' : 'video/mp4');
  const file: PickedFile = { uri, path, fileName, type };
  if (typeof a.fileSize === 'number' && Number.isFinite(a.fileSize)) file.fileSize = a.fileSize;
  return { kind: 'picked', file };
}

/** Replaces a file name's extension (or adds one). */
function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}${ext}`;
}

/**
 * The picture scaled down to fit 1920 × 1920, or the picture itself when it fits already or the
 * scaling fails (the report service still checks its size), as in the web twin.
 */
async function scaledDown(result: PickerResult, asset: { width?: unknown; height?: unknown } | undefined): Promise<PickerResult> {
  if (result.kind !== 'picked' || !asset) return result;
  const size = fitInside(Number(asset.width), Number(asset.height));
  if (!size) return result;
  try {
    const context = ImageManipulator.manipulate(result.file.uri);
    context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
    return {
      kind: 'picked',
      file: { uri: saved.uri, path: pathOf(saved.uri), fileName: withExtension(result.file.fileName, '.jpg'), type: 'image/jpeg' },
    };
  } catch {
    return result;
  }
}

/** The gallery album that photos and videos taken for a report are kept in. */
export const GALLERY_ALBUM = 'images';

/**
 * Keeps what the camera took in the phone's gallery, as the camera app would. Best effort: a
 * refused permission or a failure leaves only the report's copy, and the report goes on.
 */
async function keepInGallery(uri: string, kind: 'picture' | 'video'): Promise<void> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true, [kind === 'picture' ? 'photo' : 'video']);
    if (!permission.granted) return;
    const album = await MediaLibrary.Album.get(GALLERY_ALBUM);
    if (album) await MediaLibrary.Asset.create(uri, album);
    else await MediaLibrary.Album.create(GALLERY_ALBUM, [uri], false);
  } catch {
    // nothing to tell the user: the picked file itself is unaffected
  }
}

function keepTaken(source: PickerSource, result: PickerResult, kind: 'picture' | 'video'): void {
  if (source === 'camera' && result.kind === 'picked') void keepInGallery(result.file.uri, kind);
}

async function cameraAllowed(): Promise<boolean> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  return permission.granted;
}

async function launch(source: PickerSource, options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult | 'refused'> {
  if (source === 'camera') {
    if (!(await cameraAllowed())) return 'refused';
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

const PICTURE_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PICTURE_QUALITY,
  base64: false,
  exif: false,
  allowsEditing: false,
};

const VIDEO_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['videos'],
  // Honoured by iOS's recorder; Android's camera intent gets only the duration limit from
  // expo-image-picker (see the note on recording quality in the README).
  videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low,
  videoMaxDuration: VIDEO_MAX_SECONDS,
  base64: false,
  allowsEditing: false,
};

async function pickPicture(source: PickerSource): Promise<PickerResult> {
  try {
    const answer = await launch(source, PICTURE_OPTIONS);
    if (answer === 'refused') return { kind: 'failed', reason: 'camera permission refused' };
    const asset = !answer.canceled ? answer.assets?.[0] : undefined;
    const result = toPickerResult(answer, 'picture');
    keepTaken(source, result, 'picture');
    return await scaledDown(result, asset);
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

async function pickVideo(source: PickerSource): Promise<PickerResult> {
  try {
    const answer = await launch(source, VIDEO_OPTIONS);
    if (answer === 'refused') return { kind: 'failed', reason: 'camera permission refused' };
    const result = toPickerResult(answer, 'video');
    keepTaken(source, result, 'video');
    return result;
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

function uploadPart(file: { uri?: unknown; path?: unknown; type?: unknown }, name: string): UploadFilePart | null {
  const given = str(file.uri);
  const path = str(file.path);
  const uri = /^(file|content):/.test(given) ? given : path.startsWith('/') ? `file://${path.split('/').map(encodeURIComponent).join('/')}` : '';
  if (!uri) return null;
  // React Native's networking needs a content type for a file part.
  return { uri, name, type: str(file.type) || 'application/octet-stream' };
}

export const picker: Picker = { pickPicture, pickVideo, uploadPart };
