import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { CategoryStore } from '@/services/CategoryStore';
import { HistoryStore, readHistory } from '@/services/HistoryStore';
import { Storage, StorageKey } from '@/services/Storage';
import { readMemberRecord, readTokenRecord, UserStore } from '@/services/UserStore';

const secureStore = SecureStore as jest.Mocked<typeof SecureStore> & { __reset(): void };

/*
 * The store's functions are already jest mocks (its own Jest mock), so `spyOn` hands back the
 * same mock: each test's changes are undone by putting the original implementations back.
 */
const store = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const original = {
  getItem: store.getItem.getMockImplementation()!,
  setItem: store.setItem.getMockImplementation()!,
  removeItem: store.removeItem.getMockImplementation()!,
};
const secureSet = secureStore.setItemAsync.getMockImplementation()!;

/** Waits until every store operation started so far has finished. */
const settled = () => Storage.get('anything');

const entries = [
  { id: 101, title: '桥岚大桥通车', publishDate: '2024-03-01\u00a010:00:00' },
  { id: '102', title: '河滨公园开放', publishDate: '2024-03-02\u00a008:30:00', extra: { kept: true } },
];

beforeEach(async () => {
  store.getItem.mockImplementation(original.getItem);
  store.setItem.mockImplementation(original.setItem);
  store.removeItem.mockImplementation(original.removeItem);
  secureStore.setItemAsync.mockImplementation(secureSet);
  await AsyncStorage.clear();
  secureStore.__reset();
});

describe('Storage', () => {
  it.each([
    ['a list of records', entries],
    ['a record', { access_token: 'abc', nested: [1, 2] }],
    ['a plain text', 'yes'],
    ['a number', 42],
    ['true', true],
  ])('reads back %s as it was saved', async (_case, value) => {
    void Storage.save('History', value);
    await expect(Storage.get('History')).resolves.toEqual(value);
  });

  it('stores records and lists as compact JSON and texts unchanged', async () => {
    await Storage.save('History', entries);
    expect(await AsyncStorage.getItem('History')).toBe(JSON.stringify(entries));
    await Storage.save('historyOff', 'no');
    expect(await AsyncStorage.getItem('historyOff')).toBe('no');
  });

  it('reads an absent key and the text "null" as nothing, and a non-JSON text as itself', async () => {
    await expect(Storage.get('History')).resolves.toBeNull();
    await AsyncStorage.setItem('History', 'null');
    await expect(Storage.get('History')).resolves.toBeNull();
    await AsyncStorage.setItem('History', '[not json');
    await expect(Storage.get('History')).resolves.toBe('[not json');
  });

  it('writes nothing for a value that has no text', async () => {
    await Storage.save('History', 'before');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    await Storage.save('History', cycle);
    await Storage.save('History', undefined);
    await expect(Storage.get('History')).resolves.toBe('before');
  });

  it.each([
    { stored: '0', usable: false },
    { stored: '', usable: false },
    { stored: 'null', usable: false },
    { stored: 'false', usable: false },
    { stored: '[]', usable: true },
    { stored: 'no', usable: true },
    { stored: '{}', usable: true },
  ])('asyncGet of the stored text $stored counts as usable: $usable', async ({ stored, usable }) => {
    await AsyncStorage.setItem('historyOff', stored);
    const found = jest.fn();
    const missing = jest.fn();
    Storage.asyncGet('historyOff', found, missing);
    await settled();
    expect(found).toHaveBeenCalledTimes(usable ? 1 : 0);
    expect(missing).toHaveBeenCalledTimes(usable ? 0 : 1);
  });

  it('asyncGet calls the missing action when the read fails; get rejects', async () => {
    store.getItem.mockRejectedValue(new Error('disk'));
    const found = jest.fn();
    const missing = jest.fn();
    Storage.asyncGet('History', found, missing);
    await expect(Storage.get('History')).rejects.toThrow('disk');
    await expect(HistoryStore.GetHistory()).rejects.toThrow('disk');
    expect(missing).toHaveBeenCalledTimes(1);
    expect(found).not.toHaveBeenCalled();
  });

  it('a failed write is reported to no one', async () => {
    store.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(Storage.save('History', entries)).resolves.toBeUndefined();
    await expect(Storage.get('History')).resolves.toBeNull();
  });

  describe('keeps operations in the order they were started', () => {
    /** Makes the store's writes take `ms` while reads stay immediate, as with the native batching. */
    function slowWrites(ms: number) {
      const later = <T,>(run: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => run().then(resolve, reject), ms));
      store.setItem.mockImplementation((key, value) => later(() => original.setItem(key, value)));
      store.removeItem.mockImplementation((key) => later(() => original.removeItem(key)));
    }

    it('a read started right after an unawaited write sees the write', async () => {
      slowWrites(20);
      CategoryStore.SetShownCategory([{ catalogID: 1 }]);
      await expect(CategoryStore.GetShownCategory()).resolves.toEqual([{ catalogID: 1 }]);
    });

    it('a read started before a write sees the old text', async () => {
      await Storage.save('historyOff', 'no');
      store.getItem.mockImplementationOnce((key) => new Promise((resolve) => setTimeout(() => resolve(original.getItem(key)), 20)));
      const before = HistoryStore.GetHistoryOff();
      HistoryStore.SetHistoryOff('yes');
      await expect(before).resolves.toBe('no');
      await expect(HistoryStore.GetHistoryOff()).resolves.toBe('yes');
    });

    it('two writes of one key leave the later text', async () => {
      slowWrites(5);
      HistoryStore.SetHistoryOff('yes');
      HistoryStore.SetHistoryOff('no');
      await expect(HistoryStore.GetHistoryOff()).resolves.toBe('no');
    });
  });

  it('never throws reading any stored text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json(), fc.string({ unit: 'grapheme' })), async (text) => {
        await AsyncStorage.setItem('History', text);
        await Storage.get('History');
        await HistoryStore.GetHistory();
        await HistoryStore.GetHistoryOff();
        await CategoryStore.GetShownCategory();
        await UserStore.GetUser();
      }),
      { numRuns: 200 },
    );
  });
});

describe('typed stores', () => {
  it('CategoryStore stores a list and its JSON text as the same text', async () => {
    const list = [{ catalogID: 12, catalogName: '要闻', catalogNamealias: 'yw' }];
    CategoryStore.SetShownCategory(list);
    await settled();
    const fromList = await AsyncStorage.getItem('ShownCategory');
    CategoryStore.SetShownCategory(JSON.stringify(list));
    await settled();
    expect(await AsyncStorage.getItem('ShownCategory')).toBe(fromList);
    await expect(CategoryStore.GetShownCategory()).resolves.toEqual(list);
  });

  it('GetHistory answers false on a fresh install and an empty list once cleared', async () => {
    await expect(HistoryStore.GetHistory()).resolves.toBe(false);
    HistoryStore.SetHistory([]);
    await expect(HistoryStore.GetHistory()).resolves.toEqual([]);
    HistoryStore.SetHistory(entries);
    await expect(HistoryStore.GetHistory()).resolves.toEqual(entries);
  });

  it('GetHistoryOff answers false until written, then the text, "no" included', async () => {
    await expect(HistoryStore.GetHistoryOff()).resolves.toBe(false);
    HistoryStore.SetHistoryOff('no');
    await expect(HistoryStore.GetHistoryOff()).resolves.toBe('no');
  });

  it.each(['0', '', 'null'])('a stored %j counts as nothing stored', async (stored) => {
    await AsyncStorage.setItem('History', stored);
    await AsyncStorage.setItem('USER', stored);
    await AsyncStorage.setItem('UnShownCategory', stored);
    await expect(HistoryStore.GetHistory()).resolves.toBe(false);
    await expect(UserStore.GetUser()).resolves.toBe(false);
    await expect(CategoryStore.GetUnShownCategory()).resolves.toBe(false);
  });

  it('IsLogin tests the member record, not the token', async () => {
    UserStore.SetToken({ access_token: 'abc' });
    await expect(UserStore.IsLogin()).resolves.toBe(false);
    UserStore.SetUser({ memberUserName: '居民甲', mobile: '13800000000', memberLevel: 1 });
    await expect(UserStore.IsLogin()).resolves.toEqual({ memberUserName: '居民甲', mobile: '13800000000', memberLevel: 1 });
  });

  it('LoginOut removes the member and token records', async () => {
    UserStore.SetToken({ access_token: 'abc' });
    UserStore.SetUser({ memberUserName: '居民甲' });
    UserStore.LoginOut();
    await expect(UserStore.GetToken()).resolves.toBe(false);
    await expect(UserStore.GetUser()).resolves.toBe(false);
  });

  it('the readers keep records whole and read wrong-typed fields as absent', () => {
    expect(readTokenRecord({ access_token: 5, refresh_token: 'r' })).toEqual({ refresh_token: 'r' });
    expect(readMemberRecord({ memberUserName: ['x'], memberLevel: '金卡', logoFile: null, other: 1 })).toEqual({
      memberLevel: '金卡',
      other: 1,
    });
    expect(readHistory([entries[0], null, 'x', { id: {}, title: 3 }])).toEqual([entries[0], {}]);
    expect(readHistory({ not: 'a list' })).toBe(false);
    expect(readTokenRecord('text')).toBe(false);
  });

  it('a "__proto__" field is plain data and cannot slip wrong-typed fields past the readers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (inner) => {
        const text = `{"__proto__":${JSON.stringify({ id: [], title: 3, publishDate: {}, access_token: 1, memberUserName: 2, inner })}}`;
        const [entry] = readHistory([JSON.parse(text)]) as Record<string, unknown>[];
        const token = readTokenRecord(JSON.parse(text)) as Record<string, unknown>;
        const member = readMemberRecord(JSON.parse(text)) as Record<string, unknown>;
        for (const record of [entry, token, member]) {
          expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
          expect(Object.keys(record)).toEqual(['__proto__']);
        }
        expect(entry.title).toBeUndefined();
        expect(token.access_token).toBeUndefined();
        expect(member.memberUserName).toBeUndefined();
      }),
    );
  });

  it('the readers accept any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        readTokenRecord(value);
        readMemberRecord(value);
        readHistory(value);
      }),
    );
  });
});

describe('the token record is kept in secure storage', () => {
  const token = { access_token: 'abc', expires_in: 7200 };

  it('SetToken writes the JSON text to secure storage, not to the plain store', async () => {
    UserStore.SetToken(token);
    await settled();
    expect(await secureStore.getItemAsync('TOKEN')).toBe(JSON.stringify(token));
    expect(await AsyncStorage.getItem('TOKEN')).toBeNull();
    await expect(UserStore.GetToken()).resolves.toEqual(token);
  });

  it('asyncGet of TOKEN calls missing before log-in and found with the record after', async () => {
    const found = jest.fn();
    const missing = jest.fn();
    Storage.asyncGet(StorageKey.TOKEN, found, missing);
    UserStore.SetToken(token);
    Storage.asyncGet(StorageKey.TOKEN, found, missing);
    await settled();
    expect(missing).toHaveBeenCalledTimes(1);
    expect(found).toHaveBeenCalledWith(token);
  });

  it('moves a token left in the plain store by an earlier version on first read', async () => {
    await AsyncStorage.setItem('TOKEN', JSON.stringify(token));
    await expect(UserStore.GetToken()).resolves.toEqual(token);
    expect(await AsyncStorage.getItem('TOKEN')).toBeNull();
    expect(await secureStore.getItemAsync('TOKEN')).toBe(JSON.stringify(token));
    await expect(UserStore.GetToken()).resolves.toEqual(token);
  });

  it('still answers a plain token whose move failed, and moves it on a later read', async () => {
    await AsyncStorage.setItem('TOKEN', JSON.stringify(token));
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(UserStore.GetToken()).resolves.toEqual(token);
    expect(await AsyncStorage.getItem('TOKEN')).toBe(JSON.stringify(token));
    await expect(UserStore.GetToken()).resolves.toEqual(token);
    expect(await AsyncStorage.getItem('TOKEN')).toBeNull();
  });

  it('LoginOut also removes a plain copy, so no old token comes back', async () => {
    await AsyncStorage.setItem('TOKEN', JSON.stringify({ access_token: 'old' }));
    UserStore.LoginOut();
    await expect(UserStore.GetToken()).resolves.toBe(false);
  });

  it('a new token replaces a plain copy that was never moved', async () => {
    await AsyncStorage.setItem('TOKEN', JSON.stringify({ access_token: 'old' }));
    UserStore.SetToken(token);
    await settled();
    expect(await AsyncStorage.getItem('TOKEN')).toBeNull();
    await expect(UserStore.GetToken()).resolves.toEqual(token);
  });
});

describe('on the web, where secure storage is the browser storage itself', () => {
  type Modules = { Storage: typeof Storage; UserStore: typeof UserStore; AsyncStorage: typeof AsyncStorage };

  /** Storage and the stores as the web build wires them: secrets under the same key in the same store. */
  function loadWebStores(): Modules {
    let modules!: Modules;
    jest.isolateModules(() => {
      jest.doMock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
      /* eslint-disable @typescript-eslint/no-require-imports */
      modules = {
        Storage: require('@/services/Storage').Storage,
        UserStore: require('@/services/UserStore').UserStore,
        AsyncStorage: require('@react-native-async-storage/async-storage'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return modules;
  }

  it('SetToken keeps the token, asyncGet finds it, and LoginOut removes it', async () => {
    const web = loadWebStores();
    const token = { access_token: 'abc', expires_in: 7200 };
    web.UserStore.SetToken(token);
    await expect(web.UserStore.GetToken()).resolves.toEqual(token);
    expect(await web.AsyncStorage.getItem('TOKEN')).toBe(JSON.stringify(token));
    const found = jest.fn();
    web.Storage.asyncGet(StorageKey.TOKEN, found, () => undefined);
    await web.Storage.get('anything');
    expect(found).toHaveBeenCalledWith(token);
    web.UserStore.LoginOut();
    await expect(web.UserStore.GetToken()).resolves.toBe(false);
  });
});
