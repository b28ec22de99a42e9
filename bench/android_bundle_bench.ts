// The Android bundle beside the floor of our stack: a minimal expo-router app
// with one screen and one button, written to a temporary folder now and built
// from the same node_modules. Prints both Hermes bytecode files, the ratio, and
// our bytecode by package (each package's share of the plain bundle, from its
// source map, applied to the bytecode file).
//   npm run bench:android
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { floorApp } from './floor_app.ts';

/**
 * Runs three exports in turn: the floor app and the real app to bytecode for the size comparison,
 * then the real app again as plain JavaScript with a source map. `shares` walks that map to count
 * the text of each package, and `main` scales the counts to the bytecode size. A failed export
 * throws and ends the run before any result is written.
 */
const root = path.resolve(__dirname, '..');

/**
 * `bytecode` decides both the flags and the extension looked for afterwards. Only the plain export
 * asks for source maps, so only its path can be handed to `shares`.
 */
function exportAndroid(projectDir: string, outDir: string, bytecode: boolean): string {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '-p',
      'android',
      '--output-dir',
      outDir,
      '--clear',
      ...(bytecode ? [] : ['--no-bytecode', '--source-maps']),
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // A map ending in `.js.map` does not end in `.js`, so it is not taken for the bundle.
  const file = readdirSync(dir).find((f) => f.endsWith(bytecode ? '.hbc' : '.js'));
  if (!file) throw new Error(`no bundle in ${dir}`);
  return path.join(dir, file);
}

/** The package a source belongs to: node_modules' package, or the app's own folder. */
function packageOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // For example app/src/features/orders/list.ts gives "(app) features/orders".
  const app = /app\/src\/(features\/[^/]+|core|shared)/.exec(source);
  return app ? `(app) ${app[1]}` : '(app) other';
}

function shares(bundle: string): Map<string, number> {
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const bytes = new Map<string, number>();
  let prev: { line: number; column: number; source: string | null } | null = null;
  // A mapping says where a piece starts but not where it ends, so each step credits the previous
  // piece with the text up to the current one.
  map.eachMapping((m) => {
    if (prev) {
      // When the next mapping is on another line, the previous piece gets the rest of its own:
      // from column 40 of a 100-character line that is 60. Generated lines count from 1, hence the
      // `- 1`. These are characters and not bytes, which is enough because only proportions are
      // used.
      const len =
        m.generatedLine === prev.line
          ? m.generatedColumn - prev.column
          : (lines[prev.line - 1] ?? '').length - prev.column;
      const key = prev.source ? packageOf(prev.source) : '(runtime)';
      bytes.set(key, (bytes.get(key) ?? 0) + Math.max(0, len));
    }
    prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return bytes;
}

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
  const floorDir = floorApp(path.join(work, 'floor'));
  console.log('exporting the floor app…');
  const floorHbc = statSync(exportAndroid(floorDir, path.join(work, 'floor-out'), true)).size;
  console.log('exporting the app…');
  const appDir = path.join(root, 'app');
  const appHbc = statSync(exportAndroid(appDir, path.join(work, 'app-out'), true)).size;
  const plain = exportAndroid(appDir, path.join(work, 'app-js'), false);

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nHermes bytecode: app ${mb(appHbc)}, floor ${mb(floorHbc)}, ratio ${(appHbc / floorHbc).toFixed(2)}`,
  );
  const byPackage = shares(plain);
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  console.log('\nbytecode by package (share of the plain bundle applied to the bytecode file):');
  const rows = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  // A package with 50,000 of 1,000,000 characters in a 4 MB bytecode file is printed as 205 KB.
  for (const [name, n] of rows.slice(0, 30))
    console.log(`${(((n / total) * appHbc) / 1024).toFixed(0).padStart(7)} KB  ${name}`);
  const rest = rows.slice(30).reduce((a, [, n]) => a + n, 0);
  console.log(
    `${(((rest / total) * appHbc) / 1024).toFixed(0).padStart(7)} KB  ${rows.length - 30} others`,
  );
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  // The file keeps every package, not just the 30 printed. Each share is rounded by itself, so
  // their sum can differ from `appBytecode` by a few bytes.
  writeFileSync(
    path.join(root, 'bench', 'results', 'android_bundle.json'),
    JSON.stringify(
      {
        appBytecode: appHbc,
        floorBytecode: floorHbc,
        ratio: appHbc / floorHbc,
        byPackage: Object.fromEntries(rows.map(([k, n]) => [k, Math.round((n / total) * appHbc)])),
      },
      null,
      2,
    ),
  );
}

main();
