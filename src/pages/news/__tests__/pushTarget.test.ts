import * as fc from 'fast-check';

import { openedNotificationTarget } from '../pushTarget';

describe('what a tapped notification opens', () => {
  it.each([
    [
      'date, blank and time',
      JSON.stringify({ ID: '8123', PublishDate: '2026-12-20 09:30:00' }),
      { artUrl: '/qlq_Json/c/2026-12-20/8123.json', articleId: '8123', publishDate: '2026-12-20 09:30:00' },
    ],
    [
      'a numeric id, extras already decoded by the client',
      { ID: 8123, PublishDate: '2026-12-20 09:30:00' },
      { artUrl: '/qlq_Json/c/2026-12-20/8123.json', articleId: 8123, publishDate: '2026-12-20 09:30:00' },
    ],
  ])('%s opens the article', (_name, extras, expected) => {
    expect(openedNotificationTarget(extras)).toEqual(expected);
  });

  it.each([
    ['missing extras', undefined],
    ['extras that are not JSON', '{ID: 1'],
    ['JSON that is no object', '[1, 2]'],
    ['no ID', JSON.stringify({ PublishDate: '2026-12-20 09:30:00' })],
    ['no PublishDate', JSON.stringify({ ID: '8123' })],
    ['an ID of the wrong type', JSON.stringify({ ID: true, PublishDate: '2026-12-20 09:30:00' })],
    ['an ID leaving the folder', JSON.stringify({ ID: '../../index', PublishDate: '2026-12-20 09:30:00' })],
    ['an ID adding a query', JSON.stringify({ ID: '8123?x=1', PublishDate: '2026-12-20 09:30:00' })],
    ['a date leaving the folder', JSON.stringify({ ID: '8123', PublishDate: '../2026-12-20 09:30:00' })],
    ['a date with a slash', JSON.stringify({ ID: '8123', PublishDate: '2026/12/20 09:30:00' })],
  ])('%s opens nothing', (_name, extras) => {
    expect(openedNotificationTarget(extras)).toBeNull();
  });

  it('never throws and builds only paths inside the article folder, whatever the extras', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.json(), fc.record({ ID: fc.string(), PublishDate: fc.string() })), (extras) => {
        const target = openedNotificationTarget(extras);
        if (target) expect(target.artUrl).toMatch(/^\/qlq_Json\/c\/[0-9-]+\/[A-Za-z0-9]+\.json$/);
      }),
    );
  });
});
