/**
 * Slow request bodies on every server: a body that stalls is closed after the idle time-out, a
 * body that trickles in is closed after the whole-request time-out, and bodies sent at a decent
 * pace pass. A report upload has time by its declared length: a large one may take far longer
 * than the other servers allow, a small one that trickles is closed as soon as a log-in is.
 */
import net from 'node:net';

import { UPLOAD_PATH } from '../../report/reportServer';
import { startTestServers, type TestServers } from '../../testing';

const IDLE = 300;
const REQUEST = 1200;
/** Longer than any test here runs: a report that is closed was closed by its length's time. */
const UPLOAD = 60_000;
const UPLOAD_PACE = 100_000;

let servers: TestServers;

beforeAll(async () => {
  servers = await startTestServers({ timeouts: { bodyIdleMs: IDLE, requestMs: REQUEST, uploadMs: UPLOAD, uploadBytesPerSecond: UPLOAD_PACE } });
});

afterAll(async () => {
  await servers.close();
});

interface Outcome {
  /** The connection closed while the client still had body bytes to send. */
  cutOff: boolean;
  /** What the server answered, if anything. */
  answer: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a request whose body goes out in `chunks`, `gapMs` apart, and tells how it ended. */
function send(base: string, path: string, contentType: string, chunks: Buffer[], gapMs: number, contentLength?: number): Promise<Outcome> {
  const { hostname, port } = new URL(base);
  const length = contentLength ?? chunks.reduce((n, c) => n + c.length, 0);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    const received: Buffer[] = [];
    let sent = 0;
    let closed = false;
    socket.on('data', (d: Buffer) => received.push(d));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      resolve({ cutOff: sent < length, answer: Buffer.concat(received).toString('utf8') });
    });
    socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`);
    void (async () => {
      for (const chunk of chunks) {
        if (closed) return;
        socket.write(chunk);
        sent += chunk.length;
        await sleep(gapMs);
      }
    })();
  });
}

const LOGIN = '/zozo/front/member/login';
const loginBody = Buffer.from(JSON.stringify({ userName: '13900000001', password: 'whatever1' }));
const split = (body: Buffer, parts: number) => Array.from({ length: parts }, (_, i) => body.subarray(Math.floor((i * body.length) / parts), Math.floor(((i + 1) * body.length) / parts)));

function reportBody(fileBytes: number): { type: string; body: Buffer } {
  const boundary = 'slowBodyBoundary42';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="maintheme"\r\n\r\n路面破损\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`),
    Buffer.from('GIF89a\x01\x00\x01\x00'),
    Buffer.alloc(fileBytes, 1),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { type: `multipart/form-data; boundary=${boundary}`, body };
}

describe('a stalled body', () => {
  it.each([
    ['member', () => servers.addresses.member, LOGIN],
    ['content', () => servers.addresses.content, '/qlq_Json/index.json'],
    ['cloud', () => servers.addresses.cloud, '/cloud/h5/1'],
    ['report', () => servers.addresses.report, UPLOAD_PATH],
  ])('is closed by the %s server after the idle time-out', async (_name, base, path) => {
    // Ten bytes of a hundred, then nothing: a body the server would otherwise wait for forever.
    const outcome = await send(base(), path, 'application/json', [Buffer.alloc(10, 0x20)], 0, 100);
    expect(outcome).toEqual({ cutOff: true, answer: expect.any(String) });
  });
});

describe('a trickling body', () => {
  it.each([
    ['a log-in', () => servers.addresses.member, LOGIN, 'application/json', '{"status":0,"message":"请求超时，请重试"}'],
    ['a small report', () => servers.addresses.report, UPLOAD_PATH, reportBody(100).type, '{"code":2,"message":"上传超时，请检查网络后重试"}'],
  ])('%s, a byte per 100 ms, is closed after its whole-request time-out with the service\'s answer', async (_name, base, path, type, answer) => {
    // Never idle for the idle time-out, and 400 bytes would take 40 s.
    const outcome = await send(base(), path, type, split(Buffer.alloc(400, 0x20), 400), 100);
    expect(outcome.cutOff).toBe(true);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(outcome.answer.endsWith(`\r\n\r\n${answer}`)).toBe(true);
  }, 20_000);
});

describe('a body sent at a decent pace', () => {
  it('passes for a log-in sent in pieces', async () => {
    const outcome = await send(servers.addresses.member, LOGIN, 'application/json', split(loginBody, 4), 100);
    expect(outcome.cutOff).toBe(false);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 400/);
    expect(outcome.answer).toContain('手机号或密码错误');
  });

  it('passes for a report upload that takes longer than the other servers allow', async () => {
    // 1 MB in twenty pieces over about two seconds: past the 1.2 s of a log-in, within the
    // 1.2 s + 10.5 s that 1 MB has at 100 KB/s.
    const { type, body } = reportBody(1024 * 1024 - 10);
    const outcome = await send(servers.addresses.report, UPLOAD_PATH, type, split(body, 20), 100);
    expect(outcome.cutOff).toBe(false);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(outcome.answer).toContain('"code":1');
  }, 20_000);
});
