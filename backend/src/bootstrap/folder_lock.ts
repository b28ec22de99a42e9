// One stand-in per data folder: two servers on the same PGlite files both
// acknowledge writes and then lose some of them. The lock file holds the
// owner's PID; a lock left by a process that no longer runs is taken over.
import {
  closeSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

export const LOCK_FILE = 'stand-in.lock';

export interface FolderLock {
  readonly file: string;
  release(): void;
}

export class FolderInUseError extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${folder} is in use by another stand-in (process ${pid}); ` +
        `stop that one or start with another --data folder ` +
        `(if no such process runs, delete ${path.join(folder, LOCK_FILE)})`,
    );
    this.name = 'FolderInUseError';
  }
}

function running(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(file: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(file, 'utf8').trim(), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : 0;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

function tryCreate(file: string): boolean {
  let fd: number;
  try {
    fd = openSync(file, 'wx');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
  try {
    writeSync(fd, `${process.pid}\n`);
  } finally {
    closeSync(fd);
  }
  return true;
}

/**
 * Moves a stale lock aside, but only the one judged stale: if another starter
 * replaced it meanwhile, its lock is put back (link never overwrites).
 */
function removeStale(file: string, stalePid: number): void {
  const aside = `${file}.${process.pid}.stale`;
  try {
    renameSync(file, aside);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  if (ownerOf(aside) !== stalePid) {
    try {
      linkSync(aside, file);
    } catch {
      // someone else holds it now; they win
    }
  }
  unlinkSync(aside);
}

export async function lockFolder(folder: string): Promise<FolderLock> {
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, LOCK_FILE);
  for (let attempt = 0; attempt < 5; attempt++) {
    if (tryCreate(file)) {
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        process.off('exit', release);
        if (ownerOf(file) === process.pid) unlinkSync(file);
      };
      process.on('exit', release);
      return { file, release };
    }
    const pid = ownerOf(file);
    if (pid === null) continue;
    if (pid > 0 && running(pid)) throw new FolderInUseError(folder, pid);
    removeStale(file, pid);
  }
  throw new Error(`cannot take the lock ${file}`);
}
