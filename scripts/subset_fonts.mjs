// Web fonts, cut down to what the app draws: Cairo (Arabic, Latin, digits,
// punctuation, the shekel sign) and only the Material Community icons named in
// the app's code or by Paper's own components. Writes WOFF2 files with a content
// hash in their names to app/public/fonts and the glyph map and file names the
// web build reads. Run again after using a new icon:
//   node scripts/subset_fonts.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const nm = path.join(root, 'node_modules');
const out = path.join(root, 'app', 'public', 'fonts');
const generated = path.join(root, 'app', 'src', 'core', 'theme', 'web_fonts');

const icons = path.join(nm, '@expo/vector-icons/build/vendor/react-native-vector-icons');
const glyphMap = JSON.parse(
  readFileSync(path.join(icons, 'glyphmaps/MaterialCommunityIcons.json')),
);

function sources(dir, test) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...sources(full, test));
    else if (test(full)) found.push(full);
  }
  return found;
}

// Every quoted word that names an icon. A few ordinary words ("close", "check")
// are icons too; a spare glyph costs a few bytes, a missing one a blank square.
function iconNames() {
  const files = [
    ...sources(path.join(root, 'app', 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)),
    ...sources(path.join(nm, 'react-native-paper', 'src', 'components'), (f) => /\.tsx?$/.test(f)),
  ];
  const names = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}

const hashed = (base, data) =>
  `${base}-${createHash('sha256').update(data).digest('hex').slice(0, 10)}.woff2`;

async function woff2(file, text, base) {
  const data = await subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
  const name = hashed(base, data);
  writeFileSync(path.join(out, name), data);
  return { name, bytes: data.length };
}

function range(from, to) {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

// Arabic with its presentation forms, Basic Latin and Latin-1, general
// punctuation, the direction marks, the shekel and the emoji-free symbols used.
const CAIRO_TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x600, 0x6ff) +
  range(0x750, 0x77f) +
  range(0xfb50, 0xfdff) +
  range(0xfe70, 0xfeff) +
  range(0x200c, 0x200f) +
  range(0x2010, 0x2027) +
  range(0x2030, 0x203a) +
  '\u20aa\u2066\u2067\u2068\u2069\u2212\u00d7';

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const names = iconNames();
  const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  const iconText = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const iconFont = await woff2(
    path.join(icons, 'Fonts/MaterialCommunityIcons.ttf'),
    iconText,
    'icons',
  );
  const cairo = {};
  for (const weight of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
    const ttf = path.join(nm, '@expo-google-fonts/cairo', weight, `Cairo_${weight}.ttf`);
    cairo[`Cairo_${weight}`] = await woff2(ttf, CAIRO_TEXT, `cairo-${weight.slice(0, 3)}`);
  }
  mkdirSync(generated, { recursive: true });
  writeFileSync(
    path.join(generated, 'icon_glyphs.json'),
    JSON.stringify(subsetMap, null, 2) + '\n',
  );
  writeFileSync(
    path.join(generated, 'files.json'),
    JSON.stringify(
      {
        icons: `/fonts/${iconFont.name}`,
        cairo: Object.fromEntries(Object.entries(cairo).map(([k, v]) => [k, `/fonts/${v.name}`])),
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`${names.length} icons, ${iconFont.bytes} B`);
  for (const [k, v] of Object.entries(cairo)) console.log(`${k}: ${v.bytes} B`);
}

await main();
