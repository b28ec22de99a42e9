type SegmenterLike = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

const joiners = /[\u200d]/u;
const extenders = /[\p{M}\u{fe0f}\u{fe0e}\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/u;

/** The first user-perceived character, so a combined letter or an emoji stays whole. */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterLike }).Segmenter;
  if (Segmenter) {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      return segment;
    }
  }
  // Engines without Intl.Segmenter: extend over marks, modifiers and joined emoji.
  const points = Array.from(text);
  let out = points[0];
  for (let i = 1; i < points.length; i++) {
    const p = points[i];
    if (extenders.test(p)) out += p;
    else if (joiners.test(p) && i + 1 < points.length) {
      out += p + points[i + 1];
      i++;
    } else break;
  }
  return out;
}
