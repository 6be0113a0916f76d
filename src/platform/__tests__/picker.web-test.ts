/**
 * The browser's file chooser as the report forms' picker: what it keeps of the chosen files and
 * how it scales a large picture. jsdom has no image decoder or canvas, so the test gives the page
 * the two it needs: `createImageBitmap` answering a given size, a canvas encoding a JPEG blob.
 */
import { picker } from '@/platform/picker';

type Bitmap = { width: number; height: number; close: () => void };

const created: string[] = [];
const revoked: string[] = [];
let bitmapSize: { width: number; height: number } | null = null;
let drawn: { width: number; height: number } | null = null;

beforeAll(() => {
  let n = 0;
  URL.createObjectURL = jest.fn(() => {
    const uri = `blob:picked-${++n}`;
    created.push(uri);
    return uri;
  });
  URL.revokeObjectURL = jest.fn((uri: string) => void revoked.push(uri));
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(
    async (): Promise<Bitmap> => {
      if (!bitmapSize) throw new Error('not a picture');
      return { ...bitmapSize, close: () => {} };
    },
  );
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      drawImage: () => {
        drawn = { width: canvas.width, height: canvas.height };
      },
    } as unknown as CanvasRenderingContext2D;
  });
  HTMLCanvasElement.prototype.toBlob = function (done: BlobCallback, type?: string) {
    done(new Blob(['jpeg'], { type }));
  };
});

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  bitmapSize = null;
  drawn = null;
});

/** Opens the chooser and answers it with `file` (or closes it when `file` is null). */
async function choose(pick: () => Promise<unknown>, file: File | null) {
  const answer = pick();
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser opened');
  if (file) {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
  return answer as Promise<Awaited<ReturnType<typeof picker.pickPicture>>>;
}

const picture = (name: string, type = 'image/png') => new File(['x'.repeat(10)], name, { type });

describe('picking a picture in the browser', () => {
  it.each([
    ['camera', 'pictures', 'environment'],
    ['library', 'pictures', null],
    ['camera', 'videos', 'environment'],
    ['library', 'videos', null],
  ] as const)('from the %s asks for %s, with `capture` %j, and leaves no chooser behind', async (source, kind, capture) => {
    const answer = kind === 'pictures' ? picker.pickPicture(source) : picker.pickVideo(source);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const asked = { accept: input.accept, capture: input.getAttribute('capture') };
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toEqual({ kind: 'cancelled' });
    expect(asked).toEqual({ accept: kind === 'pictures' ? 'image/*' : 'video/*', capture });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a photo larger than the box', { width: 4000, height: 3000 }, 'IMG_1.png', { width: 1920, height: 1440 }, 'IMG_1.jpg', 'image/jpeg'],
    ['a name without an extension', { width: 3000, height: 4000 }, 'photo', { width: 1440, height: 1920 }, 'photo.jpg', 'image/jpeg'],
    ['a name whose only dot leads', { width: 2000, height: 100 }, '.png', { width: 1920, height: 96 }, '.png.jpg', 'image/jpeg'],
    ['a photo that fits already', { width: 1920, height: 1080 }, 'small.png', null, 'small.png', 'image/png'],
    ['a file the browser cannot decode', null, 'odd.heic', null, 'odd.heic', 'image/png'],
  ])('%s', async (_case, size, name, expectedDraw, fileName, type) => {
    bitmapSize = size;
    const result = await choose(() => picker.pickPicture('library'), picture(name));
    expect(drawn).toEqual(expectedDraw);
    expect(result).toMatchObject({ kind: 'picked', file: { fileName, type } });
    if (result.kind !== 'picked') throw new Error('not picked');
    expect(result.file.path).toMatch(new RegExp(`^/picked/\\d+/${fileName.replace('.', '\\.')}$`));
    const part = picker.uploadPart(result.file, 'file');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe(fileName);
  });

  it('a slash in a file name cannot add a segment to its path', async () => {
    const result = await choose(() => picker.pickVideo('library'), new File(['v'], 'a/b.mp4', { type: 'video/mp4' }));
    if (result.kind !== 'picked') throw new Error('not picked');
    expect(result.file.path).toMatch(/^\/picked\/\d+\/a_b\.mp4$/);
  });
});

describe('files kept for the upload', () => {
  it('keeps the four latest, revoking the display address of each one let go, and only those', async () => {
    let fresh: typeof picker = picker;
    jest.isolateModules(() => {
      fresh = (jest.requireActual('@/platform/picker') as { picker: typeof picker }).picker;
    });
    const results = [];
    for (let i = 1; i <= 6; i++) {
      const result = await choose(() => fresh.pickVideo('library'), new File(['v'], `v${i}.mp4`, { type: 'video/mp4' }));
      if (result.kind !== 'picked') throw new Error('not picked');
      results.push(result.file);
    }
    expect(revoked).toEqual([created[0], created[1]]);
    expect(results.map((f) => fresh.uploadPart(f, 'file') !== null)).toEqual([false, false, true, true, true, true]);
  });

  it.each([[{}], [{ path: 42 }], [{ path: '/picked/999/none.mp4' }]])('gives no part for %j', (file) => {
    expect(picker.uploadPart(file, 'file')).toBeNull();
  });
});
