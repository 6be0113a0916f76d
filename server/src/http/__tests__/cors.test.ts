/**
 * Cross-origin reads on every server: the web build's origins may read answers and send their
 * preflights, any other origin gets no grant, and every answer says it varies by Origin.
 */
import { startTestServers, type TestServers } from '../../testing';

const WEB = 'http://127.0.0.1:8000';
const FOREIGN = 'http://evil.example';
const EXPOSED = 'Content-Length, Content-Range, Accept-Ranges';

let servers: TestServers;

beforeAll(async () => {
  servers = await startTestServers();
});

afterAll(async () => {
  await servers.close();
});

const ADDRESSES: [string, (s: TestServers) => string][] = [
  ['content', (s) => `${s.addresses.content}/qlq_Json/index.json`],
  ['member', (s) => `${s.addresses.member}/front/search/result?siteID=123&pageIndex=0&query=a`],
  ['report', (s) => s.addresses.reportUpload],
  ['cloud', (s) => `${s.addresses.cloud}/cloud/h5/1550730856106787`],
];

interface Seen {
  status?: number;
  allowOrigin: string | null;
  exposed: string | null;
  methods: string | null;
  headers: string | null;
  maxAge: string | null;
  length?: string | null;
  variesByOrigin: boolean;
}

async function ask(url: string, method: string, headers: Record<string, string>, withStatus: boolean): Promise<Seen> {
  const res = await fetch(url, { method, headers });
  await res.arrayBuffer();
  const seen: Seen = {
    allowOrigin: res.headers.get('access-control-allow-origin'),
    exposed: res.headers.get('access-control-expose-headers'),
    methods: res.headers.get('access-control-allow-methods'),
    headers: res.headers.get('access-control-allow-headers'),
    maxAge: res.headers.get('access-control-max-age'),
    variesByOrigin: (res.headers.get('vary') ?? '').split(',').some((v) => v.trim().toLowerCase() === 'origin'),
  };
  if (!withStatus) return seen;
  return res.status === 204 ? { ...seen, status: res.status, length: res.headers.get('content-length') } : { ...seen, status: res.status };
}

const NO_GRANT = { allowOrigin: null, exposed: null, methods: null, headers: null, maxAge: null, variesByOrigin: true };
const PREFLIGHT = {
  status: 204,
  allowOrigin: WEB,
  exposed: EXPOSED,
  methods: 'GET, HEAD, POST, PUT, OPTIONS',
  headers: 'Authorization, deviceinfo, Content-Type, Range',
  maxAge: '600',
  length: '0',
  variesByOrigin: true,
};

describe.each(ADDRESSES)('the %s server', (_name, address) => {
  it.each([
    ['a read from the web build', 'GET', { Origin: WEB }, false, { ...NO_GRANT, allowOrigin: WEB, exposed: EXPOSED }],
    ['a read from another origin', 'GET', { Origin: FOREIGN }, false, NO_GRANT],
    ['a read with no origin', 'GET', {}, false, NO_GRANT],
    ['a preflight from the web build', 'OPTIONS', { Origin: WEB, 'Access-Control-Request-Method': 'POST' }, true, PREFLIGHT],
    ['a preflight from the web build that names no method', 'OPTIONS', { Origin: WEB }, true, PREFLIGHT],
    // No grant: the server answers as for any address it does not serve.
    ['a preflight from another origin', 'OPTIONS', { Origin: FOREIGN, 'Access-Control-Request-Method': 'GET' }, true, { ...NO_GRANT, status: 404 }],
  ])('answers %s', async (_label, method, headers, withStatus, expected) => {
    expect(await ask(address(servers), method, headers, withStatus)).toEqual(expected);
  });
});
