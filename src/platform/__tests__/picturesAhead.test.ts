import { Image } from 'expo-image';

import { fetchPicturesAhead } from '../picturesAhead';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn() } }));

const prefetch = jest.mocked(Image.prefetch);

describe('pictures asked ahead on the phone', () => {
  beforeEach(() => prefetch.mockReset());

  it('go to the image cache, memory and disk, in one call; none asked, no call', () => {
    prefetch.mockResolvedValue(true);
    fetchPicturesAhead(['http://pic/1.png', 'http://pic/2.png']);
    fetchPicturesAhead([]);
    expect(prefetch.mock.calls).toEqual([[['http://pic/1.png', 'http://pic/2.png'], 'memory-disk']]);
  });

  it('a failure is left to the screen: no throw, nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      prefetch.mockRejectedValueOnce(new Error('offline'));
      expect(() => fetchPicturesAhead(['http://pic/1.png'])).not.toThrow();
      prefetch.mockImplementationOnce(() => {
        throw new Error('no native module');
      });
      expect(() => fetchPicturesAhead(['http://pic/1.png'])).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});
