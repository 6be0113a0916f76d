/**
 * Where the time of one measured run goes, from a Chromium performance trace of that run (the
 * trace DevTools' Performance panel records): the renderer's main thread between two moments of
 * the page's clock, split into
 *
 *   - bundle evaluation: compiling and running script files at their top level (EvaluateScript,
 *     the start bundle and each chunk as it arrives). The start bundle renders the first screen
 *     from its top level (`runApplication`), so that first render counts here;
 *   - JS (React render + commit, effects, handlers): every other task running script (timers,
 *     microtasks, events, animation frames, message and idle callbacks), less the layout forced
 *     inside them;
 *   - style and layout (with paint and compositing on the main thread);
 *   - picture decode (on any thread of the page's renderer);
 *   - script compile wait: the main thread idle while a background thread compiles a script as it
 *     streams in (the script runs only once that compile has ended; the time that compile waits
 *     for the script's bytes is not counted). Chromium reports such a script's response only
 *     when its compile has ended, so this is taken before request wait;
 *   - request wait: the time in the window during which one of the named requests was in flight
 *     and the main thread was idle;
 *   - other idle time.
 *
 * It reads the trace only; nothing in the app is changed for it.
 */
import type { Browser, Page } from 'playwright-core';

import { ms } from './common';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  // The background compile of streamed scripts, with the spans in which it waits for bytes.
  'disabled-by-default-v8.compile',
  'loading',
  'toplevel',
];

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat?: string; args?: Record<string, unknown> };

export type Attribution = {
  window: number;
  bundle: number;
  js: number;
  layout: number;
  decode: number;
  requestWait: number;
  compileWait: number;
  idle: number;
};

const SCRIPT_TASKS = new Set([
  'FunctionCall',
  'TimerFire',
  'RunMicrotasks',
  'FireAnimationFrame',
  'EventDispatch',
  'FireIdleCallback',
  'V8.Execute',
  'XHRReadyStateChange',
  'ParseHTML',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'HitTest']);
const DECODE = new Set(['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'Resize Image']);
const EVALUATE = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule']);
const BACKGROUND_COMPILE = 'v8.parseOnBackgroundParsing';
const BACKGROUND_COMPILE_WAITING = 'v8.parseOnBackgroundWaiting';

/** The parts of `intervals` outside every one of `holes`. */
function without(intervals: [number, number][], holes: [number, number][]): [number, number][] {
  const sorted = [...holes].sort((x, y) => x[0] - y[0]);
  const out: [number, number][] = [];
  for (const [a, b] of intervals) {
    let start = a;
    for (const [h0, h1] of sorted) {
      if (h1 <= start || h0 >= b) continue;
      if (h0 > start) out.push([start, h0]);
      start = Math.max(start, h1);
    }
    if (start < b) out.push([start, b]);
  }
  return out;
}

/** Union length of intervals, each clipped to [from, to]. */
function covered(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals.map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number]).filter(([a, b]) => b > a);
  clipped.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (a > end) {
      total += b - a;
      end = b;
    } else if (b > end) {
      total += b - end;
      end = b;
    }
  }
  return total;
}

/**
 * Splits [fromMs, toMs] of the page's clock (performance.now of the traced page) as above.
 * `requests` are parts of the addresses whose flight counts as request wait.
 */
export function attribute(
  traceJson: Buffer | string,
  fromMs: number,
  toMs: number,
  requests: readonly string[],
  anchor?: { mark: string; at: number },
): Attribution {
  const parsed = JSON.parse(traceJson.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  // The page's time origin: the last navigationStart of a renderer main thread.
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  // The page's clock: a mark the page set at a known time of its clock (`anchor`), else the
  // navigation start of the page's main frame.
  const onMain = (e: TraceEvent) => threadNames.get(`${e.pid}:${e.tid}`) === 'CrRendererMain';
  const mainFrameStart = (e: TraceEvent) => {
    const data = (e.args?.data ?? {}) as { isLoadingMainFrame?: boolean; documentLoaderURL?: string };
    return e.name === 'navigationStart' && data.isLoadingMainFrame !== false && (data.documentLoaderURL ?? '').startsWith('http');
  };
  const starts = anchor ? events.filter((e) => e.name === anchor.mark && onMain(e)) : events.filter((e) => mainFrameStart(e) && onMain(e));
  const empty: Attribution = { window: toMs - fromMs, bundle: NaN, js: NaN, layout: NaN, decode: NaN, requestWait: NaN, compileWait: NaN, idle: NaN };
  const start = starts[starts.length - 1];
  if (!start) return empty;
  const { pid, tid } = start;
  const origin = start.ts - (anchor ? anchor.at * 1000 : 0);
  const from = origin + fromMs * 1000;
  const to = origin + toMs * 1000;

  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number');
  const span = (e: TraceEvent): [number, number] => [e.ts, e.ts + (e.dur ?? 0)];
  const evaluate = main.filter((e) => EVALUATE.has(e.name)).map(span);
  const scripts = main.filter((e) => SCRIPT_TASKS.has(e.name)).map(span);
  const layout = main.filter((e) => LAYOUT.has(e.name)).map(span);
  const busy = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').map(span);
  const decode = events.filter((e) => e.pid === pid && e.ph === 'X' && DECODE.has(e.name)).map(span);
  const worker = (name: string) => events.filter((e) => e.pid === pid && e.tid !== tid && e.ph === 'X' && typeof e.dur === 'number' && e.name === name).map(span);
  const compiles = without(worker(BACKGROUND_COMPILE), worker(BACKGROUND_COMPILE_WAITING));

  const bundle = covered(evaluate, from, to);
  const layoutTime = covered(layout, from, to);
  const busyAll = covered([...busy, ...scripts, ...evaluate, ...layout], from, to);
  // Script tasks, less the evaluation and the layout that ran inside them.
  const jsOnly = Math.max(0, covered([...scripts, ...evaluate, ...layout], from, to) - bundle - layoutTime);

  // Requests in flight: from the send to the finish of each named resource.
  const sent = new Map<string, number>();
  const flights: [number, number][] = [];
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = (e.args?.data ?? {}) as { requestId?: string; url?: string };
    if (e.name === 'ResourceSendRequest' && data.url && requests.some((r) => data.url?.includes(r)) && data.requestId) sent.set(data.requestId, e.ts);
    if (e.name === 'ResourceFinish' && data.requestId && sent.has(data.requestId)) flights.push([sent.get(data.requestId) ?? e.ts, e.ts]);
  }
  // Compile wait first (a streamed script's response is told once its compile ends), then request wait: the main thread idle meanwhile.
  const onMainThread = [...busy, ...scripts, ...evaluate, ...layout];
  const compileWait = Math.max(0, covered([...compiles, ...onMainThread], from, to) - busyAll);
  const requestWait = Math.max(0, covered([...compiles, ...flights, ...onMainThread], from, to) - busyAll - compileWait);
  const windowUs = to - from;
  const decodeTime = covered(decode, from, to);
  return {
    window: windowUs / 1000,
    bundle: bundle / 1000,
    js: jsOnly / 1000,
    layout: layoutTime / 1000,
    decode: decodeTime / 1000,
    requestWait: requestWait / 1000,
    compileWait: compileWait / 1000,
    idle: Math.max(0, windowUs - busyAll - requestWait - compileWait) / 1000,
  };
}

/** One line for under a figure. */
export function attributionLine(a: Attribution): string {
  return (
    `bundle evaluation ${ms(a.bundle)}, JS (React render + commit, effects) ${ms(a.js)}, style + layout + paint ${ms(a.layout)}, ` +
    `picture decode ${ms(a.decode)}, request wait ${ms(a.requestWait)}, script compile wait ${ms(a.compileWait)}, other idle ${ms(a.idle)} (of ${ms(a.window)})`
  );
}

/** Runs `measure` with a trace of `page` recorded around it; answers the trace with its result. */
export async function traced<T>(browser: Browser, page: Page, measure: () => Promise<T>): Promise<{ result: T; trace: Buffer }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots: false });
  try {
    const result = await measure();
    return { result, trace: await browser.stopTracing() };
  } catch (error) {
    // A failed measure still ends the trace, so that the next one can start.
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
}
