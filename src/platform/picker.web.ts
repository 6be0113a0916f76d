/**
 * Web twin of `picker.ts`: the browser's own file chooser. The gallery is a file input taking
 * pictures or videos; the camera is the same input with `capture`, which a phone's browser
 * opens as its camera (a desktop browser shows the file chooser). Pictures larger than
 * 1920 × 1920 are scaled down in a canvas and encoded as JPEG at quality 0.8.
 *
 * A chosen `File` stays with the browser (on disk for a chosen file): the app gets a `blob:`
 * address for display and a path of this module's own, "/picked/<n>/<file name>", through which
 * `uploadPart` hands the `File` itself to the request, which the browser streams.
 */
import { fitInside, MAX_PICTURE_SIDE, PICTURE_QUALITY, type PickerResult, type PickerSource, type UploadFilePart } from './pickedFile';
import type { Picker } from './picker';

/** Files picked lately; older ones are let go (and their display addresses revoked). */
const KEEP = 4;
const picked = new Map<string, { file: File; uri: string }>();
let counter = 0;

function remember(file: File): PickerResult {
  const path = `/picked/${++counter}/${file.name.replace(/\//g, '_') || 'file'}`;
  const uri = URL.createObjectURL(file);
  picked.set(path, { file, uri });
  while (picked.size > KEEP) {
    const [oldest, entry] = picked.entries().next().value as [string, { uri: string }];
    URL.revokeObjectURL(entry.uri);
    picked.delete(oldest);
  }
  return { kind: 'picked', file: { uri, path, fileName: file.name, type: file.type, fileSize: file.size } };
}

/** Opens the chooser and answers the chosen file, or null when the user closed it. */
function choose(accept: string, source: PickerSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}${ext}`;
}

/**
 * The picture scaled down to fit 1920 × 1920, or the file itself when it fits already or the
 * browser cannot decode it (the report service still checks its size).
 */
async function scaledDown(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitInside(bitmap.width, bitmap.height, MAX_PICTURE_SIDE);
    if (!size) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY));
    if (!blob) return file;
    return new File([blob], withExtension(file.name, '.jpg'), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

async function pickPicture(source: PickerSource): Promise<PickerResult> {
  try {
    const file = await choose('image/*', source);
    if (!file) return { kind: 'cancelled' };
    return remember(await scaledDown(file));
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

async function pickVideo(source: PickerSource): Promise<PickerResult> {
  try {
    const file = await choose('video/*', source);
    return file ? remember(file) : { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

function uploadPart(file: { path?: unknown }): UploadFilePart | null {
  return typeof file.path === 'string' ? (picked.get(file.path)?.file ?? null) : null;
}

export const picker = { pickPicture, pickVideo, uploadPart } satisfies Picker;
