import { attribute } from '../attribution';

const MAIN = 1;
const WORKER = 2;
const ms = 1000;

/** A trace of one renderer: its main thread and a worker, the page's navigation at 0. */
function trace(events: object[]): string {
  return JSON.stringify({
    traceEvents: [
      { ph: 'M', name: 'thread_name', pid: 7, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
      { ph: 'M', name: 'thread_name', pid: 7, tid: WORKER, ts: 0, args: { name: 'ThreadPoolForegroundWorker' } },
      { ph: 'I', name: 'navigationStart', pid: 7, tid: MAIN, ts: 0, args: { data: { isLoadingMainFrame: true, documentLoaderURL: 'http://127.0.0.1/' } } },
      ...events,
    ],
  });
}
const task = (name: string, from: number, to: number, tid = MAIN) => ({ ph: 'X', name, pid: 7, tid, ts: from * ms, dur: (to - from) * ms });
const request = (id: string, url: string, from: number, to: number) => [
  { ph: 'I', name: 'ResourceSendRequest', pid: 7, tid: MAIN, ts: from * ms, args: { data: { requestId: id, url } } },
  { ph: 'I', name: 'ResourceFinish', pid: 7, tid: MAIN, ts: to * ms, args: { data: { requestId: id } } },
];

const parsing = (from: number, to: number) => task('v8.parseOnBackgroundParsing', from, to, WORKER);
const waiting = (from: number, to: number) => task('v8.parseOnBackgroundWaiting', from, to, WORKER);
const script = '/_expo/static/js/web/index.js';

describe('where the time of a run goes', () => {
  it.each([
    [
      // As Chromium reports it: the script's response comes only when its compile has ended.
      'a script whose bytes are there at once, compiled whole before it runs',
      [task('RunTask', 0, 10), ...request('1', script, 0, 60), parsing(5, 60), task('EvaluateScript', 60, 80)],
      { bundle: 20, compileWait: 50, requestWait: 0, idle: 20 },
    ],
    [
      'a compile that mostly waits for the bytes of a slow download',
      [...request('1', script, 0, 70), parsing(0, 70), waiting(0, 30), waiting(35, 65), task('EvaluateScript', 70, 90)],
      { bundle: 20, compileWait: 10, requestWait: 60, idle: 10 },
    ],
    [
      'a compile on the main thread is not waited for',
      [{ ...parsing(0, 30), tid: MAIN }, task('RunTask', 0, 30)],
      { bundle: 0, compileWait: 0, requestWait: 0, idle: 70 },
    ],
  ])('%s', (_name, events, expected) => {
    expect(attribute(trace(events), 0, 100, ['/_expo/static/js/'])).toMatchObject({ window: 100, ...expected });
  });
});
