// Starts one in-memory stand-in backend for the whole jest run; tests that
// need it (*.backend.test.ts) read its address from the environment.
const { spawn } = require('node:child_process');
const path = require('node:path');
const fs = require('node:fs');

module.exports = async function globalSetup() {
  // Returning here leaves `__STAND_IN__` unset, so the teardown does not stop a backend it did not
  // start.
  if (process.env.SB_TEST_URL) return; // an outer runner already started one
  const root = path.join(__dirname, '..', '..');
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output.
  const child = spawn(tsx, ['backend/src/cli.ts', '--memory', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'development' },
  });
  const url = await new Promise((resolve, reject) => {
    // Output is gathered across chunks, since the address may arrive split, and is quoted in the
    // error if startup fails.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 90_000);
    const onData = (chunk) => {
      out += chunk.toString();
      const m = out.match(/https?:\/\/127\.0\.0\.1:\d+/);
      if (m) {
        clearTimeout(timer);
        resolve(m[0]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => (out += c.toString()));
    // An exit before the address appears fails the run at once instead of waiting out the 90
    // seconds.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}):\n${out}`));
    });
  });
  child.stdout.removeAllListeners('data');
  // Both pipes must keep draining once startup is over, or the child could block on a full pipe.
  child.stdout.resume();
  child.stderr.resume();
  child.removeAllListeners('exit');
  const settings = JSON.parse(
    fs.readFileSync(path.join(root, 'backend', 'stand-in.config.json'), 'utf8'),
  );
  process.env.SB_TEST_URL = url;
  process.env.SB_TEST_ANON_KEY = process.env.SUPABASE_ANON_KEY ?? settings.anonKey;
  process.env.SB_TEST_SERVICE_KEY =
    process.env.SUPABASE_SERVICE_ROLE_KEY ?? settings.serviceRoleKey;
  // Kept on the global object because the teardown needs this handle to stop the child.
  globalThis.__STAND_IN__ = child;
};
