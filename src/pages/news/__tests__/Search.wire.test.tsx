/**
 * What a search puts on the wire, read by a real HTTP server: the keyword is percent-encoded
 * once as UTF-8, so a standard query parser on the service's side reads it back unchanged.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startCaptureServer, useNodeFetch, type CaptureServer } from '@/services/__tests__/captureServer';

jest.mock('@/app/navigation', () => ({ open: jest.fn(), back: jest.fn() }));
jest.mock('@/common/Toast', () => ({ Toast: { show: jest.fn() } }));

type SearchModule = typeof import('../Search');

let server: CaptureServer;
let restoreFetch: () => void;
let Search: SearchModule['Search'];

beforeAll(async () => {
  server = await startCaptureServer(() => ({
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ status: 1, message: '', data: { pageIndex: 0, pageSize: 10, total: 0, data: [] } }),
  }));
  process.env.EXPO_PUBLIC_HOST_DYNAMIC = `${server.origin}/zozo`;
  // The settings are read when the module loads, so it loads after they are set.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Search = (require('../Search') as SearchModule).Search;
  restoreFetch = useNodeFetch();
});

// The title renderer is loaded lazily; a cold transform cache makes its first load slow.
beforeAll(() => import('../SearchTitle'), 30_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.EXPO_PUBLIC_HOST_DYNAMIC;
  await server.close();
});

describe('search request', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['50%', '50%25'],
    ['c#', 'c%23'],
    ['一 二', '%E4%B8%80%20%E4%BA%8C'],
    ['x+y=z', 'x%2By%3Dz'],
  ])('sends the keyword %s as %s, read back unchanged', async (keyword, encoded) => {
    const before = server.requests.length;
    render(<Search />);
    await screen.findByTestId('search-results');
    fireEvent.changeText(screen.getByPlaceholderText('搜索你想看的'), keyword);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(server.requests.length).toBe(before + 1));
    await screen.findByText('暂无数据');

    const { url } = server.last();
    expect(url).toMatch(new RegExp(`^/zozo/front/search/result\\?siteID=123&pageIndex=0&query=${encoded.replace(/[%+]/g, '\\$&')}&t=\\d+$`));
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('query')).toBe(keyword);
  });
});
