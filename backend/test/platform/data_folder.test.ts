// The stand-in's own data folder: one server per folder, a first start that
// can be killed at any point, writes that survive kill -9, and a SIGTERM that
// lets requests already received finish.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FolderInUseError, LOCK_FILE } from '../../src/bootstrap/folder_lock.js';
import { migrationFiles } from '../../src/bootstrap/index.js';
import { backendRoot, loadConfig } from '../../src/config.js';
import { createDatabase, dropDatabase } from '../../src/db/fresh.js';
import { createStandIn } from '../../src/server.js';
import { killHard, spawnStandIn, type ChildStandIn } from '../helpers/child_stand_in.js';
import { eventually } from '../helpers/eventually.js';
import { platformSchema, startSeeded } from '../helpers/stand_in.js';

const { serviceRoleKey } = loadConfig();
const headers = {
  apikey: serviceRoleKey,
  Authorization: `Bearer ${serviceRoleKey}`,
  'Content-Type': 'application/json',
};
/**
 * With `||`, an empty variable counts as unset. Null means that place() creates no PostgreSQL
 * database.
 */
const baseUrl = process.env.DATABASE_URL || null;

const folders: string[] = [];
const databases: string[] = [];
const children: ChildStandIn[] = [];

/** A fresh data folder and, on PostgreSQL, a fresh database for one process. */
async function place(): Promise<{ dir: string; env: NodeJS.ProcessEnv }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'stand-in-folder-'));
  folders.push(dir);
  if (!baseUrl) return { dir, env: {} };
  const name = `standin_folder_${process.pid}_${randomBytes(4).toString('hex')}`;
  // Recorded before the database is created, so a creation that fails halfway is still handed to
  // dropDatabase at the end.
  databases.push(name);
  return { dir, env: { DATABASE_URL: await createDatabase(baseUrl, name) } };
}

/**
 * Spawns a server and records it, so that afterEach can kill it if the test stops early. It
 * returns before the server is up; callers wait for ready() or for a log line.
 */
function start(dir: string, env: NodeJS.ProcessEnv): ChildStandIn {
  const child = spawnStandIn(dir, env);
  children.push(child);
  return child;
}

/**
 * The total is the part of Content-Range after the slash: 0-24/57 gives 57. A missing header gives
 * NaN, which fails the comparison with a real count.
 */
async function count(url: string, table: string): Promise<number> {
  const res = await fetch(`${url}/rest/v1/${table}?select=id`, {
    headers: { ...headers, Prefer: 'count=exact' },
  });
  expect(res.status).toBe(200);
  return Number(res.headers.get('content-range')?.split('/')[1]);
}

async function insertCity(url: string, name: string): Promise<number> {
  const res = await fetch(`${url}/rest/v1/cities`, {
    method: 'POST',
    headers: { ...headers, Prefer: 'return=minimal' },
    body: JSON.stringify({ name }),
  });
  // Read to the end although unused, so that fetch can release the connection for the next insert.
  await res.arrayBuffer();
  return res.status;
}

async function cityNames(url: string, prefix: string): Promise<string[]> {
  // In a PostgREST like filter * stands for %, which would need escaping in a URL.
  const res = await fetch(`${url}/rest/v1/cities?select=name&name=like.${prefix}*`, { headers });
  expect(res.status).toBe(200);
  return ((await res.json()) as { name: string }[]).map((r) => r.name);
}

/** Resolves once nothing accepts connections on the port any more. */
function refused(port: number): Promise<boolean | undefined> {
  // Makes a single probe: undefined while a connection succeeds, true once it fails. The repeating
  // is left to eventually(), which polls until it gets a value.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(undefined);
    });
    socket.once('error', () => resolve(true));
  });
}

let seeded: { cities: number; drivers: number };

beforeAll(async () => {
  const reference = await startSeeded();
  seeded = {
    cities: await count(reference.url, 'cities'),
    drivers: await count(reference.url, 'drivers'),
  };
  await reference.close();
  // With a reference of zero rows, a start that skipped the seed would pass the later comparisons.
  expect(seeded.cities).toBeGreaterThan(0);
  expect(seeded.drivers).toBeGreaterThan(0);
});

afterEach(async () => {
  // splice(0) empties the list as it hands it over. exitCode stays null for a process ended by a
  // signal too, so killHard must cope with a child that a test has already killed.
  for (const child of children.splice(0)) if (child.proc.exitCode === null) await killHard(child);
});

afterAll(async () => {
  for (const dir of folders) await rm(dir, { recursive: true, force: true });
  if (baseUrl) for (const name of databases) await dropDatabase(baseUrl, name);
});

describe('one stand-in per data folder', () => {
  // databaseUrl is null here, so these in-process servers ignore DATABASE_URL. Port 0 lets the
  // system pick a free port, so a second server cannot fail over the port instead of the folder.
  const options = (dir: string) => ({
    ...platformSchema,
    dataDir: dir,
    storageDir: path.join(dir, 'storage'),
    databaseUrl: null,
    port: 0,
  });

  it('refuses a second server on a folder in use, and opens it once the first has closed', async () => {
    const { dir } = await place();
    const first = await createStandIn(options(dir));
    try {
      // Kept as a promise because it is examined twice, for the error class and for the text. Both
      // servers live in this process, hence its own pid in the message.
      const second = createStandIn(options(dir));
      await expect(second).rejects.toBeInstanceOf(FolderInUseError);
      await expect(second).rejects.toThrow(
        `the data folder ${dir} is in use by another stand-in (process ${process.pid})`,
      );
    } finally {
      await first.close();
    }
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
    const again = await createStandIn(options(dir));
    await again.close();
  });

  // The contents are functions, so the short-lived process of the first row is started when its
  // test runs and not during collection.
  it.each([
    ['a process that has ended', async () => String(await endedPid())],
    ['an unreadable lock', async () => 'garbage'],
  ])('takes over a lock left by %s', async (_name, content) => {
    const { dir } = await place();
    writeFileSync(path.join(dir, LOCK_FILE), `${await content()}\n`);
    const s = await createStandIn(options(dir));
    try {
      expect(readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    } finally {
      await s.close();
    }
  });

  it('a second process on the folder exits with the reason while the first keeps answering', async () => {
    const { dir, env } = await place();
    const first = start(dir, env);
    // The first server must be ready before the second starts, or which of them gets the folder
    // would be a race.
    const url = await first.ready();
    const second = start(dir, env);
    const { code } = await second.exited;
    expect(code).not.toBe(0);
    expect(second.stderr()).toContain(
      `the data folder ${dir} is in use by another stand-in (process ${first.proc.pid})`,
    );
    expect(await insertCity(url, `still-${randomBytes(3).toString('hex')}`)).toBe(201);
  });
});

function endedPid(): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['-e', '']);
    p.once('error', reject);
    p.once('exit', () => resolve(p.pid!));
  });
}

describe('killed with -9', () => {
  const files = migrationFiles(path.join(backendRoot, 'supabase', 'migrations'));
  const middle = files[Math.floor(files.length / 2)]!;

  it.each([
    ['its first migration', new RegExp(`Applying migration ${files[0]}`)],
    ['a later migration', new RegExp(`Applying migration ${middle}`)],
    ['the seed', /Seeding data from/],
  ])('during %s on a fresh folder, the next start seeds it in full', async (_at, when) => {
    const { dir, env } = await place();
    const first = start(dir, env);
    // Waits for the log line that announces the step, then kills at once, so that the kill falls
    // in or close to that step.
    await first.line(when);
    await killHard(first);
    const url = await start(dir, env).ready();
    // Equal counts rule out both a seed that was cut short and one whose rows went in twice.
    expect({
      cities: await count(url, 'cities'),
      drivers: await count(url, 'drivers'),
    }).toEqual(seeded);
  });

  it('while writing, keeps every write it acknowledged', async () => {
    const { dir, env } = await place();
    const url = await start(dir, env).ready();
    const acknowledged: string[] = [];
    let stop = false;
    // Inserts one row after another until stopped; writer number and counter keep the names
    // unique. A name is recorded after its 201, not before. A request cut off by the kill becomes
    // status 0 and is not recorded, whether or not its row was stored.
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const name = `crash-${w}-${i}`;
        const status = await insertCity(url, name).catch(() => 0);
        if (status === 201) acknowledged.push(name);
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    await eventually(() => (acknowledged.length >= 40 ? true : undefined), '40 writes', 30_000);
    await killHard(children[children.length - 1]!);
    stop = true;
    await Promise.all(writers);

    const url2 = await start(dir, env).ready();
    const kept = new Set(await cityNames(url2, 'crash-'));
    // Checks one direction: a row that was stored but not acknowledged is allowed, as the kill can
    // fall between commit and answer.
    expect(acknowledged.filter((n) => !kept.has(n))).toEqual([]);
    // Looked up one by one (by the unique index) as well as by a scan.
    const one = acknowledged[acknowledged.length - 1]!;
    const res = await fetch(`${url2}/rest/v1/cities?select=name&name=eq.${one}`, { headers });
    expect(await res.json()).toEqual([{ name: one }]);
    expect(await count(url2, 'drivers')).toBe(seeded.drivers);
  });
});

describe('SIGTERM', () => {
  it('stops accepting, finishes the request in flight, then closes the database', async () => {
    const { dir, env } = await place();
    const child = start(dir, env);
    const url = new URL(await child.ready());
    const port = Number(url.port);
    const name = `in-flight-${randomBytes(3).toString('hex')}`;
    const body = JSON.stringify({ name });
    // Headers first; the body only once the server is already shutting down.
    const req = http.request({
      host: url.hostname,
      port,
      path: '/rest/v1/cities',
      method: 'POST',
      headers: {
        ...headers,
        Prefer: 'return=representation',
        'Content-Length': Buffer.byteLength(body),
        Expect: '100-continue',
      },
    });
    const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
      req.once('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      });
      req.once('error', reject);
    });
    // The interim 100 answer shows that the server has received the headers, so the request is in
    // flight before SIGTERM is sent.
    await new Promise<void>((resolve) => req.once('continue', () => resolve()));
    child.proc.kill('SIGTERM');
    // Refused connections show that the shutdown has begun. Sending the body sooner could let the
    // request finish before the signal is handled.
    await eventually(() => refused(port), 'the port to stop accepting');
    req.end(body);

    const answer = await answered;
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toEqual([expect.objectContaining({ name })]);
    // Code 0 with no signal means the process handled SIGTERM and left by itself; the default
    // reaction would give code null and signal SIGTERM.
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);

    const again = await start(dir, env).ready();
    // After a restart the row is there exactly once, so the 201 stood for stored data.
    expect(await cityNames(again, 'in-flight-')).toEqual([name]);
  });
});
