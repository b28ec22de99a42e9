import type { Page } from '@playwright/test';

/**
 * Text whose colour does not stand out from what is drawn behind it (WCAG 1.4.3:
 * 4.5 : 1, 3 : 1 for large text), one line each. The browser audit gives up on
 * most of the app's text, which sits under the layers the app keeps over every
 * screen (notices, the assistant button); this walks each text's own boxes
 * instead, blending their backgrounds up to the page. Text on a gradient or a
 * picture, text drawn faded (in motion), and a disabled control's label are left out.
 */
export async function lowContrastTexts(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r!, g!, b!, a === undefined || Number.isNaN(a) ? 1 : a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;

    const lines: string[] = [];
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // icons are drawn from an icon font; emoji carry their own colours
      if (!/[\p{L}\p{N}]/u.test(own)) continue;
      const style = getComputedStyle(el);
      if (/icon/i.test(style.fontFamily)) continue;
      if (el.closest('[aria-hidden=true], input, textarea')) continue;
      // a control that cannot be used yet is not held to the ratio
      if (el.closest('[aria-disabled=true], [disabled]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;

      let faded = false;
      let unknown = false;
      const layers: Rgba[] = [];
      // a drawn layer (a gradient or a picture) laid under the text beside it
      const drawnUnder = (parent: HTMLElement, branch: Element) =>
        Array.from(parent.children).some((c) => {
          if (c === branch || getComputedStyle(c).position !== 'absolute') return false;
          if (!c.matches('svg, img, canvas') && !c.querySelector('svg, img, canvas')) return false;
          const r = c.getBoundingClientRect();
          return (
            r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top
          );
        });
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (Number(s.opacity) < 1) faded = true;
        if (s.backgroundImage !== 'none') unknown = true;
        if (at.parentElement && drawnUnder(at.parentElement, at)) unknown = true;
        const bg = parse(s.backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        if (bg && bg[3] >= 1) break;
      }
      if (faded || unknown) continue;
      let back: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) back = over(layer, back);
      const fg = parse(style.color);
      if (!fg) continue;
      const text = over(fg, back);
      const [hi, lo] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      const ratio = (hi! + 0.05) / (lo! + 0.05);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /Bold|Black/.test(style.fontFamily);
      const large = size >= 24 || (bold && size >= 18.66);
      const needed = large ? 3 : 4.5;
      if (ratio >= needed) continue;
      const line = `«${own.slice(0, 40)}» ${hex(text)} on ${hex(back)} ${ratio.toFixed(2)} : 1 (needs ${needed})`;
      if (!seen.has(line)) lines.push(line);
      seen.add(line);
    }
    return lines;
  });
  return found.map((line) => `${screen}: ${line}`);
}
