import * as fc from 'fast-check';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { fitInside } from '@/platform/pickedFile';
import { picker, toPickerResult } from '@/platform/picker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { manipulated } = require('expo-image-manipulator') as { manipulated: { uri: string; resize?: object; save?: object }[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { saved } = require('expo-media-library') as { saved: { album: string; uri: string }[] };

const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const requestCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

const asset = (overrides: Record<string, unknown> = {}) => ({
  uri: 'file:///data/user/0/cn.qiaolan/cache/ImagePicker/5f1c.jpg',
  width: 1200,
  height: 900,
  fileName: 'IMG_20261224_101500.jpg',
  mimeType: 'image/jpeg',
  fileSize: 345_678,
  ...overrides,
});
const picked = (...assets: unknown[]) => ({ canceled: false, assets });

beforeEach(() => {
  jest.clearAllMocks();
  manipulated.length = 0;
  saved.length = 0;
});

/** Lets the gallery copy, which runs beside the answer, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picker answer', () => {
  it.each([
    [
      'a picture with its file name',
      picked(asset()),
      'picture',
      {
        kind: 'picked',
        file: {
          uri: 'file:///data/user/0/cn.qiaolan/cache/ImagePicker/5f1c.jpg',
          path: '/data/user/0/cn.qiaolan/cache/ImagePicker/5f1c.jpg',
          fileName: 'IMG_20261224_101500.jpg',
          type: 'image/jpeg',
          fileSize: 345_678,
        },
      },
    ],
    [
      'a video without a name or type, from an escaped path',
      picked(asset({ uri: 'file:///storage/emulated/0/DCIM/Camera/VID%2020261224.mp4', fileName: null, mimeType: undefined, fileSize: 'big' })),
      'video',
      {
        kind: 'picked',
        file: {
          uri: 'file:///storage/emulated/0/DCIM/Camera/VID%2020261224.mp4',
          path: '/storage/emulated/0/DCIM/Camera/VID 20261224.mp4',
          fileName: 'VID 20261224.mp4',
          type: 'video/mp4',
        },
      },
    ],
    ['a cancel', { canceled: true, assets: null }, 'picture', { kind: 'cancelled' }],
    ['no asset', picked(), 'video', { kind: 'failed', reason: 'no file' }],
    ['an asset without an address', picked(asset({ uri: 7 })), 'picture', { kind: 'failed', reason: 'no file' }],
    ['nothing at all', null, 'picture', { kind: 'failed', reason: 'no answer' }],
  ])('reads %s', (_name, answer, kind, expected) => {
    expect(toPickerResult(answer, kind as 'picture' | 'video')).toEqual(expected);
  });

  it('reads any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom('picture' as const, 'video' as const), (value, kind) => {
        expect(['picked', 'cancelled', 'failed']).toContain(toPickerResult(value, kind).kind);
      }),
    );
  });
});

describe('fitInside', () => {
  it.each([
    [1920, 1920, null],
    [1920, 1080, null],
    [1921, 1080, { width: 1920, height: 1079 }],
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 6000, { width: 960, height: 1920 }],
    [0, 0, null],
  ])('%i × %i → %p', (width, height, expected) => {
    expect(fitInside(width, height)).toEqual(expected);
  });
});

describe('picking', () => {
  it('takes a photo only after the camera permission, at quality 0.8 and without inline data', async () => {
    launchCamera.mockResolvedValueOnce(picked(asset()));
    const result = await picker.pickPicture('camera');
    expect(requestCamera).toHaveBeenCalled();
    expect(launchCamera).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, base64: false }));
    expect(result).toMatchObject({ kind: 'picked', file: { fileName: 'IMG_20261224_101500.jpg' } });
    expect(manipulated).toEqual([]);
  });

  it('answers a refused camera permission as a failure without opening the camera', async () => {
    requestCamera.mockResolvedValueOnce({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' });
    expect(await picker.pickVideo('camera')).toEqual({ kind: 'failed', reason: 'camera permission refused' });
    expect(launchCamera).not.toHaveBeenCalled();
  });

  it('scales a picture larger than 1920 × 1920 down to fit, as a JPEG at quality 0.8', async () => {
    launchLibrary.mockResolvedValueOnce(picked(asset({ width: 4032, height: 3024, fileName: 'IMG_0001.HEIC', mimeType: 'image/heic' })));
    const result = await picker.pickPicture('library');
    expect(requestCamera).not.toHaveBeenCalled();
    expect(manipulated).toEqual([{ uri: asset().uri, resize: { width: 1920, height: 1440 }, save: { compress: 0.8, format: 'jpeg' } }]);
    expect(result).toEqual({
      kind: 'picked',
      file: {
        uri: 'file:///cache/ImageManipulator/scaled-1920x1440.jpg',
        path: '/cache/ImageManipulator/scaled-1920x1440.jpg',
        fileName: 'IMG_0001.jpg',
        type: 'image/jpeg',
      },
    });
  });

  it('hands on the picture as it is when it cannot be scaled', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ImageManipulator } = require('expo-image-manipulator') as { ImageManipulator: { manipulate: jest.Mock } };
    ImageManipulator.manipulate.mockImplementationOnce(() => {
      throw new Error('Could not decode the image');
    });
    launchLibrary.mockResolvedValueOnce(picked(asset({ width: 4032, height: 3024 })));
    expect(await picker.pickPicture('library')).toMatchObject({ kind: 'picked', file: { uri: asset().uri, fileName: 'IMG_20261224_101500.jpg' } });
  });

  it('records video at low quality for at most 60 s', async () => {
    launchCamera.mockResolvedValueOnce(picked(asset({ uri: 'file:///cache/ImagePicker/clip.mp4', mimeType: 'video/mp4' })));
    const result = await picker.pickVideo('camera');
    expect(launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], videoMaxDuration: 60, videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low }),
    );
    expect(result).toMatchObject({ kind: 'picked', file: { path: '/cache/ImagePicker/clip.mp4', type: 'video/mp4' } });
  });

  it('keeps what the camera took in the gallery album "images", and nothing picked from the gallery', async () => {
    launchCamera.mockResolvedValueOnce(picked(asset({ uri: 'file:///cache/ImagePicker/one.jpg' })));
    launchCamera.mockResolvedValueOnce(picked(asset({ uri: 'file:///cache/ImagePicker/two.mp4', mimeType: 'video/mp4' })));
    launchLibrary.mockResolvedValueOnce(picked(asset({ uri: 'file:///cache/ImagePicker/three.jpg' })));
    await picker.pickPicture('camera');
    await settle();
    await picker.pickVideo('camera');
    await picker.pickPicture('library');
    await settle();
    expect(saved).toEqual([
      { album: 'images', uri: 'file:///cache/ImagePicker/one.jpg' },
      { album: 'images', uri: 'file:///cache/ImagePicker/two.mp4' },
    ]);
    // Write-only: adding to the gallery needs no read access (the manifest asks none).
    expect((MediaLibrary.requestPermissionsAsync as jest.Mock).mock.calls.map(([writeOnly]) => writeOnly)).toEqual([true, true]);
  });

  it('still answers the photo when the gallery permission is refused', async () => {
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' });
    launchCamera.mockResolvedValueOnce(picked(asset()));
    expect(await picker.pickPicture('camera')).toMatchObject({ kind: 'picked' });
    await settle();
    expect(saved).toEqual([]);
  });

  it('answers a picker that throws as a failure', async () => {
    launchLibrary.mockRejectedValueOnce(new Error('Activity destroyed'));
    expect(await picker.pickPicture('library')).toEqual({ kind: 'failed', reason: 'Activity destroyed' });
  });
});

describe('uploadPart', () => {
  it.each([
    ['a file address', { uri: 'file:///cache/a%20b.jpg', path: '/cache/a b.jpg', type: 'image/jpeg' }, { uri: 'file:///cache/a%20b.jpg', name: 'a b.jpg', type: 'image/jpeg' }],
    ['a content address', { uri: 'content://media/external/video/12', path: 'content://media/external/video/12' }, { uri: 'content://media/external/video/12', name: 'a b.jpg', type: 'application/octet-stream' }],
    ['only a path', { path: '/cache/a b#1.jpg', type: 'image/png' }, { uri: 'file:///cache/a%20b%231.jpg', name: 'a b.jpg', type: 'image/png' }],
    ['nothing usable', { uri: 'https://example.org/x.jpg' }, null],
  ])('streams %s from disk', (_name, file, expected) => {
    expect(picker.uploadPart(file, 'a b.jpg')).toEqual(expected);
  });
});
