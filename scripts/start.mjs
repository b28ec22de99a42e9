// The run command: the local backend (with seed data, persisted in
// backend/.data), the office/drivers simulator, and the Expo dev server, which
// serves the web build to a browser and the app to phones (Expo Go / dev build).
//
//   npm start [-- --memory] [--backend-port N] [--app-port M] [--no-app]
//
// The ports can also come from STAND_IN_PORT and APP_PORT.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Binaries are started directly (not through npx) so that a stop signal reaches them.
const bin = (name) => path.resolve('node_modules', '.bin', name);

function parseArgs(argv) {
  const out = {
    memory: false,
    noApp: false,
    backendPort: process.env.STAND_IN_PORT || '54321',
    appPort: process.env.APP_PORT || '8081',
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes('=') ? a.split(/=(.*)/s) : [a, undefined];
    const value = () => inline ?? argv[++i];
    if (flag === '--memory') out.memory = true;
    else if (flag === '--no-app') out.noApp = true;
    else if (flag === '--backend-port') out.backendPort = value();
    else if (flag === '--app-port') out.appPort = value();
    else fail(`unknown option ${a}`);
  }
  for (const [name, port] of [
    ['--backend-port', out.backendPort],
    ['--app-port', out.appPort],
  ]) {
    const n = Number(port);
    if (!(Number.isInteger(n) && n > 0 && n < 65536))
      fail(`${name} needs a port number, not ${port}`);
  }
  return out;
}

function fail(message) {
  console.error(message);
  console.error('usage: npm start -- [--memory] [--backend-port N] [--app-port M] [--no-app]');
  process.exit(2);
}

const args = parseArgs(process.argv.slice(2));
const backendUrl = `http://127.0.0.1:${args.backendPort}`;
// The app calls the backend this run started, unless told otherwise (a phone
// or an emulator needs another host; see README).
const appBackendUrl = process.env.EXPO_PUBLIC_SUPABASE_URL || backendUrl;

const children = [];
function start(name, command, argv, options = {}) {
  const child = spawn(command, argv, { stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code ?? 'signal'}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const backendArgs = ['backend/src/cli.ts', '--port', args.backendPort];
if (args.memory) backendArgs.push('--memory');
const backend = start('backend', bin('tsx'), backendArgs);

await new Promise((resolve) => {
  let out = '';
  backend.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    out += chunk.toString();
    if (/https?:\/\/\S+:\d+/.test(out)) resolve();
  });
});

start('simulator', bin('tsx'), ['backend/simulator/cli.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, SUPABASE_URL: backendUrl },
});

if (args.noApp) {
  ready();
} else {
  const expoArgs = ['start', '--port', args.appPort];
  // Metro's cache does not key on the inlined backend address: start clean
  // whenever it differs from the previous run's.
  if (backendUrlChanged(appBackendUrl)) expoArgs.push('--clear');
  start('expo', bin('expo'), expoArgs, {
    cwd: 'app',
    stdio: ['inherit', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SUPABASE_URL: appBackendUrl },
  });
  await waitForMetro(`http://127.0.0.1:${args.appPort}/status`);
  ready();
}

function ready() {
  const lines = [
    '',
    'سربال ديلفري is running:',
    args.noApp ? null : `  app (web build)  http://localhost:${args.appPort}`,
    `  backend          ${backendUrl}   (the app calls ${appBackendUrl})`,
    `  sign-in codes    ${backendUrl}/dev/outbox`,
    args.noApp ? null : `  phones           ${phoneHint()}`,
    args.noApp
      ? null
      : '  The first page load builds the app and takes a while; later loads are quick.',
    '',
  ];
  console.log(lines.filter((l) => l !== null).join('\n'));
}

// Expo draws its QR code only in an interactive terminal (a TTY, CI unset).
function phoneHint() {
  const interactive = process.stdout.isTTY && !process.env.CI;
  return interactive
    ? 'scan the QR code above (see README, "Phones and emulators")'
    : 'see README, "Phones and emulators" (the QR code shows in an interactive terminal)';
}

function backendUrlChanged(url) {
  const dir = path.resolve('app', '.expo');
  const file = path.join(dir, 'last-backend-url');
  const previous = existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, `${url}\n`);
  return previous !== url;
}

async function waitForMetro(url) {
  for (;;) {
    if (stopping) return;
    try {
      const res = await fetch(url);
      if ((await res.text()).includes('running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}
