/*
 * Scans the app's sources for quoted Material Community icon names and checks that the web subset
 * maps each one to the same code point as the full set.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import subset from './icon_glyphs.json';

// The web build draws only the subset's glyphs; a new icon left out would show
// as "?". Regenerate with `node scripts/subset_fonts.mjs`.
const src = path.resolve(__dirname, '../../..');

/**
 * Recurses through folders and skips test files, so a name that appears only in a test need not be
 * in the subset.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('the web icon subset', () => {
  it('holds every icon the app names, at the full set’s code points', () => {
    const full = fullMap as Record<string, number>;
    const used = new Set<string>();
    for (const file of sourceFiles(src)) {
      // Matches lower-case, hyphenated strings in quotes wherever they stand, and the full map
      // then decides which are icons. An ordinary 'home' therefore counts as used, and a name must
      // be written out whole to be found.
      for (const m of readFileSync(file, 'utf8').matchAll(
        /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g,
      )) {
        if (Object.hasOwn(full, m[1])) used.add(m[1]);
      }
    }
    const map = subset as Record<string, number>;
    expect([...used].filter((name) => !(name in map))).toEqual([]);
    for (const [name, code] of Object.entries(map)) expect(code).toBe(full[name]);
  });
});
