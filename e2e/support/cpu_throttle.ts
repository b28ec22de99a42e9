import type { BrowserContext, Page } from '@playwright/test';

/** E2E_CPU_THROTTLE=4 runs the page's JavaScript four times slower, as on a cheap phone. */
export function cpuThrottleRate(): number {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? '1');
  return Number.isFinite(rate) && rate > 1 ? rate : 1;
}

export async function throttlePage(context: BrowserContext, page: Page): Promise<void> {
  const rate = cpuThrottleRate();
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
