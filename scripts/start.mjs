// The run command: the local backend (with seed data, persisted in
// backend/.data), the office/drivers simulator, and the Expo dev server, which
// serves the web build to a browser and the app to phones (Expo Go / dev build).
import { spawn } from 'node:child_process';
import path from 'node:path';

// Binaries are started directly (not through npx) so that a stop signal reaches them.
const bin = (name) => path.resolve('node_modules', '.bin', name);

const children = [];
const args = new Set(process.argv.slice(2));
const backendPort = process.env.STAND_IN_PORT ?? '54321';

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

const backendArgs = ['backend/src/cli.ts', '--port', backendPort];
if (args.has('--memory')) backendArgs.push('--memory');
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
  env: { ...process.env, SUPABASE_URL: `http://127.0.0.1:${backendPort}` },
});

if (!args.has('--no-app')) {
  start('expo', bin('expo'), ['start', '--port', '8081'], {
    cwd: 'app',
    stdio: ['inherit', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  console.log('\nسربال ديلفري: open http://localhost:8081 in a browser (web build),');
  console.log('or scan the QR code above with a phone on the same network (see README).\n');
}
