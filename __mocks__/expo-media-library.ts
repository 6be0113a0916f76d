/**
 * Jest stand-in for expo-media-library, whose native module does not exist under Jest: the
 * permission is granted unless a test says otherwise, and albums and assets are kept in `saved`.
 */
export const saved: { album: string; uri: string }[] = [];

export const requestPermissionsAsync = jest.fn(() => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }));

class MockAlbum {
  constructor(readonly title: string) {}
}

const albums = new Map<string, MockAlbum>();

export const Album = {
  get: jest.fn(async (title: string) => albums.get(title) ?? null),
  create: jest.fn(async (title: string, uris: string[]) => {
    const album = new MockAlbum(title);
    albums.set(title, album);
    uris.forEach((uri) => saved.push({ album: title, uri }));
    return album;
  }),
};

export const Asset = {
  create: jest.fn(async (uri: string, album?: MockAlbum) => {
    saved.push({ album: album?.title ?? '', uri });
    return { id: String(saved.length) };
  }),
};
