// The stand-in as its own process (the CLI), for what only a real process
// shows: kill -9, SIGTERM, two servers on one folder.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { backendRoot } from '../../src/config.js';

/**
 * Handle on a separately running server: its output is gathered from the start, and line, ready
 * and exited let a test wait on events instead of time.
 */
export interface ChildStandIn {
  proc: ChildProcess;
  /** Resolves with the first stdout line matching re (rejects if the process ends first). */
  line(re: RegExp): Promise<string>;
  /** The URL once it is ready. */
  ready(): Promise<string>;
  /**
   * Resolves for a crash or a kill too; after a signal the code is null and signal is set.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderr(): string;
}

/**
 * Port 0 lets the system pick a free port, so several can run together; ready() then reads the
 * real URL from the output.
 */
export function spawnStandIn(dataDir: string, env: NodeJS.ProcessEnv = {}): ChildStandIn {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(backendRoot, 'src', 'cli.ts'), '--port', '0', '--data', dataDir],
    {
      cwd: backendRoot,
      env: { ...process.env, DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const lines: string[] = [];
  const waiters: { re: RegExp; resolve: (l: string) => void; reject: (e: Error) => void }[] = [];
  let err = '';
  let buffered = '';
  let ended = false;
  proc.stdout!.setEncoding('utf8');
  // Chunks need not end at line breaks: "rea" followed by "dy\nx" yields the line "ready" and
  // leaves "x" buffered.
  proc.stdout!.on('data', (chunk: string) => {
    buffered += chunk;
    let nl: number;
    while ((nl = buffered.indexOf('\n')) >= 0) {
      const l = buffered.slice(0, nl);
      buffered = buffered.slice(nl + 1);
      lines.push(l);
      // Iterates over a copy because matched waiters are removed from the array inside the loop.
      for (const w of [...waiters]) {
        if (w.re.test(l)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(l);
        }
      }
    }
  });
  proc.stderr!.setEncoding('utf8');
  proc.stderr!.on('data', (chunk: string) => {
    err += chunk;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    proc.on('exit', (code, signal) => {
      ended = true;
      // Emptying the list rejects whoever is still waiting, with stderr in the message, so no test
      // hangs on a dead process.
      for (const w of waiters.splice(0))
        w.reject(new Error(`the stand-in ended (${code ?? signal}) before ${w.re}: ${err}`));
      resolve({ code, signal });
    });
  });
  const line = (re: RegExp) =>
    new Promise<string>((resolve, reject) => {
      // Earlier lines are searched first, so a line printed before the call still counts.
      const seen = lines.find((l) => re.test(l));
      if (seen !== undefined) return resolve(seen);
      if (ended) return reject(new Error(`the stand-in ended before ${re}: ${err}`));
      waiters.push({ re, resolve, reject });
    });
  return {
    proc,
    line,
    async ready() {
      const l = await line(/ready at (http:\/\/\S+)/);
      return /ready at (http:\/\/\S+)/.exec(l)![1]!;
    },
    exited,
    stderr: () => err,
  };
}

export async function killHard(child: ChildStandIn): Promise<void> {
  child.proc.kill('SIGKILL');
  // Waiting for the exit ensures the process is gone before the caller reuses its folder.
  await child.exited;
}
