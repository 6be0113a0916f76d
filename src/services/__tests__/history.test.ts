/*
 * Tests a reading history kept as one JSON list under a single storage key, with the storage
 * replaced by its Jest mock. Most cases place raw text under the key, add an entry through the
 * store, and read the raw text back, so they check what is written and not just what the store
 * reports. A final property runs the pure function that computes the next list over random junk,
 * without storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { HISTORY_LIMIT, HistoryStore, withHistoryEntry, type HistoryEntry } from '@/services/HistoryStore';
import { Storage } from '@/services/Storage';

/**
 * `entry(5)` and `entry('5')` get the same title and date, so they differ in the type of the id
 * alone.
 */
const entry = (id: number | string): HistoryEntry => ({ id, title: `文章${id}`, publishDate: '2026-12-22\u00a010:00:00' });
const list = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

beforeEach(() => AsyncStorage.clear());

/**
 * Reads past the store, straight from the key, and gives null when nothing has been written.
 */
async function storedHistory(): Promise<unknown> {
  const text = await AsyncStorage.getItem('History');
  return text === null ? null : JSON.parse(text);
}

describe('HistoryStore.AddHistory', () => {
  // Number and text ids match when their texts are equal, so 5 and '5' are one article. Ids that
  // are records match nothing: [7] would turn into '7' as text and hide entry 7, yet the entry is
  // appended. An id whose `toString` is 1 would throw if converted. A full list is left as it is;
  // the oldest entry does not make room.
  it.each<[string, string | null, HistoryEntry, unknown]>([
    ['nothing stored: a list of the one entry', null, entry(7), [entry(7)]],
    ['a stored value that is not a list: a list of the one entry', '"oops"', entry(7), [entry(7)]],
    ['the same id as text: the list untouched and unordered', JSON.stringify([entry(5), entry(6)]), entry('5'), [entry(5), entry(6)]],
    ['the same id as a number: the list untouched', JSON.stringify([entry('5'), entry(6)]), entry(5), [entry('5'), entry(6)]],
    [`${HISTORY_LIMIT - 1} entries: appended at the end`, JSON.stringify(list(HISTORY_LIMIT - 1)), entry(99), [...list(HISTORY_LIMIT - 1), entry(99)]],
    [`${HISTORY_LIMIT} entries: left unchanged`, JSON.stringify(list(HISTORY_LIMIT)), entry(99), list(HISTORY_LIMIT)],
    ['an empty list: appended', '[]', entry(1), [entry(1)]],
    ['a stored id whose toString is no function: appended', '[{"id":{"toString":1}}]', entry(1), [{ id: { toString: 1 } }, entry(1)]],
    ['two stored ids that are records: both kept, the entry appended', '[{"id":{}},{"id":[7]}]', entry(7), [{ id: {} }, { id: [7] }, entry(7)]],
  ])('%s', async (_case, stored, added, expected) => {
    if (stored !== null) await AsyncStorage.setItem('History', stored);
    await HistoryStore.AddHistory(added);
    expect(await storedHistory()).toEqual(expected);
  });

  it('keeps stored entries whole, with fields it does not know', async () => {
    await AsyncStorage.setItem('History', JSON.stringify([{ id: 1, title: 't', extra: { kept: true } }]));
    await HistoryStore.AddHistory(entry(2));
    expect(await storedHistory()).toEqual([{ id: 1, title: 't', extra: { kept: true } }, entry(2)]);
  });

  it('keeps both entries when two screens add at once', async () => {
    // Each add reads the list and writes it back, so overlapping adds would overwrite one another.
    // Run in turn, the first two both stay, and the third finds id 1 already present and adds
    // nothing.
    await Promise.all([HistoryStore.AddHistory(entry(1)), HistoryStore.AddHistory(entry(2)), HistoryStore.AddHistory(entry(1))]);
    expect(await storedHistory()).toEqual([entry(1), entry(2)]);
  });

  it('reads after an update see its write, and a failed write changes nothing', async () => {
    // Deliberately not awaited: the read on the next line has to wait for the pending write by
    // itself.
    void HistoryStore.AddHistory(entry(1));
    await expect(HistoryStore.GetHistory()).resolves.toEqual([entry(1)]);
    // The store's functions are its Jest mock's own: a one-off failure leaves them as they were.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The rejected write is swallowed, so the caller sees a normal finish and the stored list
    // still holds just the first entry.
    await expect(HistoryStore.AddHistory(entry(2))).resolves.toBeUndefined();
    await expect(Storage.get('History')).resolves.toEqual([entry(1)]);
  });
});

describe('withHistoryEntry over stored junk', () => {
  /** JSON whose records may carry the fields a conversion to text would call. */
  const junk = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 1 }), tie('record'), fc.array(tie('value'), { maxLength: 3 })),
    record: fc.dictionary(fc.constantFrom('id', 'toString', 'valueOf', 'title'), tie('value'), { maxKeys: 4 }),
  })).value;
  // Lengths go up to three past the limit, so lists with room, exactly full and overfull can all
  // occur. Bare junk covers stored values that are no list.
  const stored = fc.oneof(junk, fc.array(fc.oneof(junk, fc.record({ id: junk })), { maxLength: HISTORY_LIMIT + 3 }));

  it('never throws, and adds an article it does not hold while the list has room', () => {
    // An id that random junk will not plausibly contain, because an article already held would
    // take a different path from the three expected below.
    const added = entry('新文章-0001');
    fc.assert(
      fc.property(stored, (value) => {
        const next = withHistoryEntry(value, added);
        if (!Array.isArray(value)) expect(next).toEqual([added]);
        else if (value.length >= HISTORY_LIMIT) expect(next).toBeUndefined();
        else expect(next).toEqual([...value, added]);
      }),
    );
  });
});
