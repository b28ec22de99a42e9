/*
 * Checks the back-press decision and the first visible character of a name, the latter with and
 * without the engine's own segmenter.
 */
import { backPressDecision } from './back_press';
import { firstGrapheme } from './first_grapheme';

describe('backPressDecision', () => {
  // The window excludes its end: 1999 ms exits, 2000 ms hints. A last press at 0 is a real time,
  // unlike null.
  it.each([
    [null, 0, 'hint'],
    [0, 1500, 'exit'],
    [0, 1999, 'exit'],
    [0, 2000, 'hint'],
    [0, 2500, 'hint'],
  ])('after %s, at %i → %s', (last, now, decision) => {
    expect(backPressDecision(last, now)).toBe(decision);
  });
});

describe('firstGrapheme', () => {
  const segmenter = (Intl as { Segmenter?: unknown }).Segmenter;
  // Puts the real segmenter back, since the tests change the global Intl object.
  afterEach(() => Object.assign(Intl, { Segmenter: segmenter }));

  it.each([
    ['سامي', 'س'],
    ['أحمد', 'أ'],
    ['👨‍👩‍👧 عائلة', '👨‍👩‍👧'],
    ['👍🏽ok', '👍🏽'],
    ['é', 'é'],
    ['', ''],
  ])('%s → %s, with and without Intl.Segmenter', (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
    // Hiding the segmenter forces the hand-written fallback, which must give the same answer.
    Object.assign(Intl, { Segmenter: undefined });
    expect(firstGrapheme(name)).toBe(first);
  });
});
