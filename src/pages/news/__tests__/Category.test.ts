import * as fc from 'fast-check';

import {
  addShownCategory,
  categoryKey,
  categoryLabel,
  matchStoredCategories,
  mergeShownCategories,
  readCategoryIndex,
  readCategoryLayout,
  readCategoryList,
  readChannelIndex,
  readIndexCarousel,
  readStoredCategories,
  removeShownCategory,
  reorderShownCategories,
  type Category,
  type CategoryLayout,
} from '../Category';

const cat = (catalogID: number | string, catalogName = `c${catalogID}`, extra: Record<string, unknown> = {}): Category => ({
  catalogID,
  catalogName,
  catalogNamealias: `a${catalogID}`,
  ...extra,
});

const ids = (list: readonly Category[]) => list.map((c) => c.catalogID);

describe('reading categories', () => {
  it('keeps every field of a record, including ones the app does not know', () => {
    const raw = { catalogID: 3, catalogName: '要闻', catalogLogoFile: '/l.png', sort: 9, nested: { a: [1] } };
    expect(readCategoryList([raw])).toEqual([raw]);
  });

  it.each([
    ['a number', 12],
    ['a text', '12'],
    ['an empty text', ''],
  ])('takes %s as an identity', (_, catalogID) => {
    expect(ids(readCategoryList([{ catalogID }]))).toEqual([catalogID]);
  });

  it.each([
    ['without catalogID', { catalogName: 'x' }],
    ['with a null catalogID', { catalogID: null }],
    ['with an object catalogID', { catalogID: { a: 1 } }],
    ['that is a list', [1, 2]],
    ['that is a text', 'abc'],
    ['that is null', null],
  ])('leaves out an entry %s', (_, entry) => {
    expect(readCategoryList([entry, { catalogID: 1 }])).toEqual([{ catalogID: 1 }]);
  });

  it('reads a known text field of another type as absent', () => {
    const [c] = readCategoryList([{ catalogID: 1, catalogName: 5, catalogNameApp: null, catalogNamealias: ['x'], other: 5 }]);
    expect(c).toEqual({ catalogID: 1, other: 5 });
    expect(categoryLabel(c)).toBe('');
  });

  it('tells 12 from "12" and keeps only the first of two records of one category', () => {
    const list = readCategoryList([{ catalogID: 12, catalogName: 'n' }, { catalogID: '12' }, { catalogID: 12, catalogName: 'again' }]);
    expect(list).toEqual([{ catalogID: 12, catalogName: 'n' }, { catalogID: '12' }]);
  });

  it('keeps a "__proto__" field as plain data', () => {
    const [c] = readCategoryList(JSON.parse('[{"catalogID":1,"__proto__":{"polluted":true}}]'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.parse(JSON.stringify(c))).toEqual(JSON.parse('{"catalogID":1,"__proto__":{"polluted":true}}'));
  });

  it.each([
    ['catalogNameApp when not empty', { catalogID: 1, catalogName: '名', catalogNameApp: '应用名' }, '应用名'],
    ['catalogName when catalogNameApp is empty', { catalogID: 1, catalogName: '名', catalogNameApp: '' }, '名'],
    ['catalogName when catalogNameApp is absent', { catalogID: 1, catalogName: '名' }, '名'],
    ['nothing when both are absent', { catalogID: 1 }, ''],
  ])('labels a category with %s', (_, record, label) => {
    expect(categoryLabel(record)).toBe(label);
  });

  it.each([
    ['no record', 'x'],
    ['no dataList', { cateData: [] }],
    ['a dataList that is a list', { dataList: [] }],
    ['a cateData that is not a list', { dataList: { cateData: {} } }],
  ])('reads an answer with %s as no index', (_, value) => {
    expect(readCategoryIndex(value)).toBeNull();
  });

  it('reads the root index, its carousel items and banner', () => {
    const index = readCategoryIndex({
      dataList: {
        cateData: [{ catalogID: 1 }, 'junk'],
        topData: [{ title: 't', picLinks: 'p.jpg', articleId: 7, LinkFlag: 1 }, null],
        singalpage: { page_img: 'i.jpg', page_h5: 5 },
      },
    });
    expect(index).toEqual({
      dataList: { cateData: [{ catalogID: 1 }], topData: [{ title: 't', picLinks: 'p.jpg', articleId: 7 }], singalpage: { page_img: 'i.jpg' } },
    });
  });

  it.each([
    ['a channel', { catedata: [{ catalogID: 'x' }] }, [{ catalogID: 'x' }]],
    ['a channel without a list', { catedata: 'x' }, []],
    ['not a record', [1], []],
  ])('reads %s index', (_, value, catedata) => {
    expect(readChannelIndex(value)).toEqual({ catedata });
  });

  it.each([
    ['nothing stored (false)', false, null],
    ['null', null, null],
    ['a record', { catalogID: 1 }, null],
    ['a plain text', 'yes', null],
    ['an empty list', [], []],
    ['a list', [{ catalogID: 1 }, 3], [{ catalogID: 1 }]],
    ['a list kept as JSON text', '[{"catalogID":1}]', [{ catalogID: 1 }]],
  ])('reads a stored layout list given %s', (_, value, expected) => {
    expect(readStoredCategories(value)).toEqual(expected);
  });

  it('never throws on any JSON, and reads only categories with an identity', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        readCategoryIndex(value);
        readIndexCarousel(value);
        for (const entry of readChannelIndex(value).catedata) expect(typeof categoryLabel(entry)).toBe('string');
        readCategoryLayout(value, value);
        const stored = readStoredCategories(value);
        const list = readCategoryList(value);
        for (const c of [...list, ...(stored ?? [])]) {
          expect(['number', 'string']).toContain(typeof c.catalogID);
          expect(typeof categoryLabel(c)).toBe('string');
        }
        expect(new Set(list.map(categoryKey)).size).toBe(list.length);
      }),
    );
  });

  it('never throws on arbitrary index-shaped JSON', () => {
    const entry = fc.oneof(fc.jsonValue(), fc.record({ catalogID: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()), catalogName: fc.jsonValue() }, { requiredKeys: [] }));
    fc.assert(
      fc.property(fc.record({ dataList: fc.record({ cateData: fc.oneof(fc.array(entry), fc.jsonValue()), topData: fc.jsonValue(), singalpage: fc.jsonValue() }, { requiredKeys: [] }) }, { requiredKeys: [] }), (value) => {
        const index = readCategoryIndex(value);
        if (index) expect(Array.isArray(index.dataList.cateData)).toBe(true);
      }),
    );
  });
});

describe('matching a stored list to the server', () => {
  it('replaces entries by the server record, drops the ones it no longer lists, and keeps the rest in server order', () => {
    const server = [cat(1, 'one'), cat(2, 'two, renamed'), cat(3), cat(4)];
    const { kept, rest } = matchStoredCategories([cat(4), cat(9), cat(2, 'two'), cat(8)], server);
    expect(kept).toEqual([cat(4), cat(2, 'two, renamed')]);
    expect(ids(rest)).toEqual([1, 3]);
  });

  it('does not match 12 with "12"', () => {
    const { kept, rest } = matchStoredCategories([cat('12')], [cat(12)]);
    expect(kept).toEqual([]);
    expect(ids(rest)).toEqual([12]);
  });

  it('puts new categories after the stored tabs', () => {
    expect(ids(mergeShownCategories([cat(3), cat(1)], [cat(1), cat(2), cat(3), cat(4)]))).toEqual([3, 1, 2, 4]);
  });
});

const catalogID = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('0', '1', '2', 'x'));
const categories = fc.uniqueArray(catalogID, { selector: (id) => `${typeof id}:${id}` }).map((list) => list.map((id) => cat(id)));

/** A permutation of `list` picked by `seed` (Fisher-Yates over a small linear congruential generator). */
function shuffle<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  let state = seed >>> 0;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('the editor layout', () => {
  const layout = (shown: Category[], unShown: Category[]): CategoryLayout => ({ shownCategory: shown, unShownCategory: unShown });
  const keys = (l: CategoryLayout) => [...l.shownCategory, ...l.unShownCategory].map(categoryKey).sort();

  it('moves a removed category to the end of the unshown ones and an added one to the end of the shown ones', () => {
    const start = layout([cat(1), cat(2), cat(3)], [cat(4), cat(5)]);
    const removed = removeShownCategory(start, cat(2));
    expect([ids(removed.shownCategory), ids(removed.unShownCategory)]).toEqual([[1, 3], [4, 5, 2]]);
    const added = addShownCategory(removed, cat(4));
    expect([ids(added.shownCategory), ids(added.unShownCategory)]).toEqual([[1, 3, 4], [5, 2]]);
  });

  it('takes a reordered list only when it holds exactly the shown categories', () => {
    const start = layout([cat(1), cat(2), cat(3)], [cat(4)]);
    expect(ids(reorderShownCategories(start, [cat(3), cat(1), cat(2)]).shownCategory)).toEqual([3, 1, 2]);
    expect(reorderShownCategories(start, [cat(3), cat(1)])).toBe(start);
    expect(reorderShownCategories(start, [cat(3), cat(1), cat(1)])).toBe(start);
    expect(reorderShownCategories(start, [cat(3), cat(1), cat(4)])).toBe(start);
  });

  it('starts from absent lists as empty ones and keeps a category held by both lists among the shown ones', () => {
    expect(readCategoryLayout(undefined, undefined)).toEqual(layout([], []));
    expect(readCategoryLayout([cat(1)], [cat(1), cat(2)])).toEqual(layout([cat(1)], [cat(2)]));
  });

  it('holds exactly the categories it started with, each once, whatever the user does', () => {
    const action = fc.oneof(
      fc.record({ kind: fc.constant('remove' as const), id: catalogID }),
      fc.record({ kind: fc.constant('add' as const), id: catalogID }),
      fc.record({ kind: fc.constant('reorder' as const), order: fc.array(catalogID) }),
      fc.record({ kind: fc.constant('shuffle' as const), seed: fc.integer() }),
    );
    fc.assert(
      fc.property(categories, categories, fc.array(action), (shown, unShown, actions) => {
        let l = readCategoryLayout(shown, unShown);
        const startKeys = keys(l);
        for (const a of actions) {
          if (a.kind === 'remove') l = removeShownCategory(l, cat(a.id));
          else if (a.kind === 'add') l = addShownCategory(l, cat(a.id));
          else if (a.kind === 'reorder') l = reorderShownCategories(l, a.order.map((id) => cat(id)));
          else {
            l = reorderShownCategories(l, shuffle(l.shownCategory, a.seed));
          }
          expect(keys(l)).toEqual(startKeys);
        }
      }),
    );
  });
});
