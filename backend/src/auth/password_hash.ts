// Password hashing off the event loop: a small pool of worker threads, each
// running the native bcrypt of @node-rs/bcrypt. Hashes are standard bcrypt
// ($2b$, cost 10 as GoTrue uses), so hosted GoTrue accepts them and we accept
// GoTrue's ($2a$).
import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain CommonJS so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.module);
parentPort.on('message', (m) => {
  try {
    const value = m.op === 'hash' ? bcrypt.hashSync(m.password, m.cost) : bcrypt.verifySync(m.password, m.hash);
    parentPort.postMessage({ id: m.id, value });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: String((e && e.message) || e) });
  }
});
`;

type Job = { worker: Worker; resolve(v: unknown): void; reject(e: Error): void };

class HashPool {
  private workers: Worker[] = [];
  private busy = new Map<Worker, number>();
  private jobs = new Map<number, Job>();
  private nextId = 1;

  constructor(private readonly size: number) {}

  private start(): void {
    const module = createRequire(import.meta.url).resolve('@node-rs/bcrypt');
    for (let i = 0; i < this.size; i++) {
      const w = new Worker(WORKER_SOURCE, { eval: true, workerData: { module } });
      w.on('message', (m: { id: number; value?: unknown; error?: string }) => {
        const left = (this.busy.get(w) ?? 1) - 1;
        this.busy.set(w, left);
        // An idle worker never holds the process open.
        if (left === 0) w.unref();
        const job = this.jobs.get(m.id);
        this.jobs.delete(m.id);
        if (!job) return;
        if (m.error !== undefined) job.reject(new Error(m.error));
        else job.resolve(m.value);
      });
      const lost = (why: string) => {
        this.workers = this.workers.filter((x) => x !== w);
        for (const [id, job] of this.jobs) {
          if (job.worker !== w) continue;
          this.jobs.delete(id);
          job.reject(new Error(why));
        }
      };
      w.on('error', (err) => {
        console.error('[auth] password worker failed:', err.message);
        lost(err.message);
      });
      w.on('exit', () => lost('password worker stopped'));
      // After the listeners, which would hold the process open again.
      w.unref();
      this.workers.push(w);
      this.busy.set(w, 0);
    }
  }

  run(message: Record<string, unknown>): Promise<unknown> {
    if (this.workers.length === 0) this.start();
    // The least busy worker takes the job.
    let pick = this.workers[0]!;
    for (const w of this.workers) if (this.busy.get(w)! < this.busy.get(pick)!) pick = w;
    const id = this.nextId++;
    this.busy.set(pick, this.busy.get(pick)! + 1);
    pick.ref();
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { worker: pick, resolve, reject });
      pick.postMessage({ ...message, id });
    });
  }
}

const pool = new HashPool(Math.max(2, Math.min(8, os.availableParallelism() - 1)));

export const BCRYPT_COST = 10;

export async function hashPassword(password: string, cost = BCRYPT_COST): Promise<string> {
  return String(await pool.run({ op: 'hash', password, cost }));
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  if (!/^\$2[abxy]\$\d\d\$/.test(hash)) return false;
  return (await pool.run({ op: 'verify', password, hash })) === true;
}
