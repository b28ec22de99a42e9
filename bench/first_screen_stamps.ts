// When a page's first screen is drawn and when it answers, stamped in the page
// and read from outside: shared by the start-up and 2G benchmarks.
import type { Page } from 'playwright-core';

export type Sample = { fcp: number; interactive: number; bytes: number };

// Stamps, on the machine's clock (a new visitor's page may hand over to another
// page, so times are taken from the first request), the first contentful paint and the first
// moment the ready element exists with React's props on it (its handlers are
// wired: a pre-rendered page that has not hydrated does not count). A string,
// not a function: tsx would wrap inner functions in helpers the page lacks.
export const stampScript = (ready: string) => `
  (() => {
    const selector = ${JSON.stringify(ready)};
    const wired = (el) => {
      for (let n = el; n; n = n.parentElement) {
        if (Object.keys(n).some((k) => k.startsWith('__reactProps$'))) return true;
      }
      return false;
    };
    const find = () => {
      if (!document.body) return null;
      if (!selector.startsWith('text=')) return document.querySelector(selector);
      const text = selector.slice(5);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (t.nodeValue && t.nodeValue.includes(text)) return t.parentElement;
      }
      return null;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint' && window.__fcp === undefined) window.__fcp = performance.timeOrigin + e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      if (window.__interactive !== undefined) return;
      const el = find();
      if (el && wired(el)) window.__interactive = performance.timeOrigin + performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

export async function waitForStamps(
  page: Page,
  url: string,
  slow: boolean,
  t0: number,
): Promise<Sample> {
  // Polled from outside: in-page timers crawl under CPU throttling.
  const deadline = Date.now() + (slow ? 900_000 : 120_000);
  for (;;) {
    if (Date.now() > deadline) throw new Error(`no interactive screen at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
    // a context that goes away (a page handing over to another) is asked again
    const s = await page
      .evaluate(() => {
        const w = window as unknown as { __fcp?: number; __interactive?: number };
        return { fcp: w.__fcp, interactive: w.__interactive };
      })
      .catch(() => ({ fcp: undefined, interactive: undefined }));
    if (s.interactive !== undefined && s.fcp !== undefined) {
      return { fcp: Math.round(s.fcp - t0), interactive: Math.round(s.interactive - t0), bytes: 0 };
    }
  }
}
