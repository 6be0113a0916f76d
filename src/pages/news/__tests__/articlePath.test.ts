import { articlePath, BLANK_SEPARATOR, NO_BREAK_SEPARATOR } from '../articlePath';

describe('articlePath', () => {
  it.each([
    ['date, blank, time', 1001, '2026-12-20 08:30:00', BLANK_SEPARATOR, '/qlq_Json/c/2026-12-20/1001.json'],
    ['id as text', 'a12', '2026-12-20 08:30:00', BLANK_SEPARATOR, '/qlq_Json/c/2026-12-20/a12.json'],
    ['no-break space', 7, '2026-12-20\u00a008:30', NO_BREAK_SEPARATOR, '/qlq_Json/c/2026-12-20/7.json'],
    ['no separator: the whole text', 7, '2026-12-20', NO_BREAK_SEPARATOR, '/qlq_Json/c/2026-12-20/7.json'],
    ['blank is not the no-break separator', 7, '2026-12-20 08:30', NO_BREAK_SEPARATOR, null],
    ['id with a slash', '1/../2', '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['id with dots', '..', '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['id with a query', '5?x=1', '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['id with a fragment', '5#top', '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['date leaving the folder', 5, '../../etc 08:30', BLANK_SEPARATOR, null],
    ['date with a slash', 5, '2026/12/20 08:30', BLANK_SEPARATOR, null],
    ['empty date', 5, ' 08:30', BLANK_SEPARATOR, null],
    ['missing id', undefined, '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['negative id', -3, '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['fractional id', 1.5, '2026-12-20 08:30', BLANK_SEPARATOR, null],
    ['date not a text', 5, 20261220, BLANK_SEPARATOR, null],
  ])('%s', (_name, id, publishTime, separator, expected) => {
    expect(articlePath(id, publishTime, separator)).toBe(expected);
  });
});
