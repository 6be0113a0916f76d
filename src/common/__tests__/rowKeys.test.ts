import { distinctKeys, rowKeys } from '@/common/rowKeys';

type Row = { id: string };
const byId = (row: Row) => row.id;

describe('list keys from the list’s data', () => {
  it('give repeats of a key a number of their own, the same on every call for one data array', () => {
    let data: Row[] = [{ id: 'a' }, { id: 'b' }, { id: 'a' }];
    const keyOf = distinctKeys(() => data, byId);
    expect(data.map(keyOf)).toEqual(['a', 'b', 'a~2']);
    data = [...data, { id: 'a' }, { id: 'a~2' }];
    expect(data.map(keyOf)).toEqual(['a', 'b', 'a~2', 'a~3', 'a~2~2']);
    expect(rowKeys(data, byId)).toEqual(data.map(keyOf));
  });

  it('an item asked for at an index where the data holds another gets a key of its index, not that one’s', () => {
    const data: Row[] = [{ id: 'a' }, { id: 'a' }];
    const keyOf = distinctKeys(() => data, byId);
    const stranger = { id: 'a' };
    expect(keyOf(stranger, 1)).toBe('a@1');
    expect(keyOf(data[1], 1)).toBe('a~2');
    expect(keyOf(data[0], 5)).toBe('a@5');
  });
});
