// Paper's files, scanned for what they take from their Material 2 palette.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const subset = require('./paper_md2_colors');
const paper = require('react-native-paper/lib/commonjs/styles/themes/v2/colors');

/**
 * The ES module build is scanned, since the patterns below look for import statements.
 */
const lib = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** Every palette name a Paper file reads, by named import or from a namespace import. */
function namesPaperReads() {
  const names = new Set();
  for (const file of files(lib)) {
    if (file === path.join(lib, 'index.js')) continue; // re-exports the palette as a whole
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/import \{([^}]*)\} from '([^']*)'/g)) {
      const target = path.resolve(path.dirname(file), m[2]);
      if (!target.endsWith(path.join('styles', 'themes', 'v2', 'colors'))) continue;
      // An entry such as grey50 as g gives grey50; a trailing comma gives an empty name, dropped
      // at the end.
      for (const name of m[1].split(',')) names.add(name.trim().split(' as ')[0]);
    }
    for (const m of code.matchAll(/import \* as (\w+) from '([^']*)'/g)) {
      const target = path.resolve(path.dirname(file), m[2]);
      if (!target.endsWith(path.join('styles', 'themes', 'v2', 'colors'))) continue;
      // With a namespace imported as c, a use of c.grey50 adds grey50.
      for (const use of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1]);
    }
  }
  names.delete('');
  return names;
}

describe("Paper's Material 2 palette, cut to what Paper reads", () => {
  it("holds every colour a Paper file reads, with Paper's value", () => {
    const read = namesPaperReads();
    // A scan that matched nothing would let the loop below pass without checking a colour.
    expect(read.size).toBeGreaterThan(0);
    // The name sits in both pairs so that a failure tells which colour differs; one absent from
    // the subset reads as undefined and fails.
    for (const name of read) expect([name, subset[name]]).toEqual([name, paper[name]]);
  });

  // The opposite direction to the test above: a colour left in the subset after Paper stops
  // reading it fails here.
  it('holds nothing Paper does not read', () => {
    expect(Object.keys(subset).sort()).toEqual([...namesPaperReads()].sort());
  });
});
