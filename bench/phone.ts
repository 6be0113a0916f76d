/**
 * The phone-like setting of the benchmarks' second column: the CPU slowed four times and a mobile
 * network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), set through the DevTools protocol on
 * a page of a fresh browser context, whose cache is empty (a cold start).
 */
import type { Page } from 'playwright-core';

export type Setting = 'desktop' | 'phone';

export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 } as const;

export const PHONE_LABEL = `phone-like (${PHONE.cpuSlowdown}× CPU, ${PHONE.latencyMs} ms, ${PHONE.downBitsPerSecond / 1e6} Mbit/s down, cold cache)`;

/** Applies `setting` to `page` before it navigates. */
export async function applySetting(page: Page, setting: Setting): Promise<void> {
  if (setting !== 'phone') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBitsPerSecond / 8,
    uploadThroughput: PHONE.upBitsPerSecond / 8,
  });
}
