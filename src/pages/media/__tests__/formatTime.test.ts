import * as fc from 'fast-check';

import { formatTime as audioFormatTime } from '@/pages/media/AudioPlayer';
import { formatTime } from '@/pages/media/formatTime';
import { formatTime as videoFormatTime } from '@/pages/media/VideoPlayer';

describe('formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [9.7, '00:00:09'],
    [59.9, '00:00:59'],
    [60, '00:01:00'],
    [75.2, '00:01:15'],
    [3600, '00:60:00'],
    [62 * 60 + 5, '00:62:05'],
    [100 * 60, '00:100:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([[-3], [NaN], [Infinity], [undefined as unknown as number], ['12' as unknown as number]])(
    'reads %p, which no player reports for a loaded media, as 00:00:00',
    (value) => {
      expect(formatTime(value)).toBe('00:00:00');
    },
  );

  it('is the operation both players export under that name', () => {
    expect(videoFormatTime).toBe(formatTime);
    expect(audioFormatTime).toBe(formatTime);
  });

  it('always writes three colon-joined fields with seconds below 60', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer({ min: 0, max: 10_000_000 })), (t) => {
        const parts = formatTime(t).split(':');
        expect(parts).toHaveLength(3);
        expect(parts[0]).toBe('00');
        expect(Number(parts[2])).toBeLessThan(60);
      }),
    );
  });
});
