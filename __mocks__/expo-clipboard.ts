/** Stand-in for expo-clipboard, whose native module does not exist under Jest: a clipboard in memory. */
let text = '';

export const setStringAsync = jest.fn(async (value: string) => {
  text = value;
  return true;
});

export const getStringAsync = jest.fn(async () => text);
