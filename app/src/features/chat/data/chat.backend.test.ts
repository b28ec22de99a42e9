/*
 * Exercises the chat's data source, repository and outbox against a running backend, with a new
 * customer for each test. The customer's calls go through the code under test, while the admin
 * client plays the office and looks at the stored rows directly. The later tests wrap fetch to
 * drop answers after the server has acted, which shows that repeating a send with the same
 * reference stores nothing twice.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { NetworkFailure } from '@/core/error/failures';
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { LocalFiles } from '@/core/platform/local_files';

import { admin, newCustomer, testBackend, type TestCustomer } from '../../../../test/backend';
import { eventually } from '../../../../test/support/wait';
import { MessageSender, MessageType } from '../domain/entities/chat_message';
import { ChatOutbox } from '../domain/outbox/chat_outbox';
import type { ChatMessageModel } from './models/chat_message_model';
import { ChatRemoteDataSourceImpl } from './datasources/chat_remote_datasource';
import { ChatRepositoryImpl } from './repositories/chat_repository_impl';

class DiskFiles extends LocalFiles {
  async readBytes(path: string): Promise<ArrayBuffer> {
    const b = await readFile(path);
    // A Node Buffer can be a view into a larger shared block, so only its own range is copied out:
    // an offset of 8 and a length of 14 give slice(8, 22). Returning b.buffer whole could add
    // foreign bytes to the upload.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
}

async function officeSays(customerId: string, body: string): Promise<void> {
  const { error } = await admin().rpc('office_send_chat_message', {
    p_customer_id: customerId,
    p_body: body,
    p_message_type: 'text',
    p_audio_url: null,
  });
  // The Supabase client reports a refused call in `error` instead of throwing, so without this a
  // test would go on with the office message missing.
  if (error) throw new Error(error.message);
}

/**
 * Reads the table through the admin client, so the thread count does not depend on the data source
 * being tested.
 */
async function threadRows(customerId: string) {
  const { data } = await admin()
    .from('customer_chat_threads')
    .select('id')
    .eq('customer_id', customerId);
  return data ?? [];
}

/** Collects the lists of a stream until one satisfies `done`, or fails after 10 s. */
function nextList(
  source: ChatRemoteDataSourceImpl,
  threadId: string,
  done: (list: ChatMessageModel[]) => boolean,
): { lists: ChatMessageModel[][]; until: Promise<ChatMessageModel[]>; cancel: () => void } {
  const lists: ChatMessageModel[][] = [];
  // Replaced inside the promise below. A promise runs its executor at once, so by the time the
  // function returns, `cancel` is already the one that ends the subscription.
  let cancel = () => {};
  const until = new Promise<ChatMessageModel[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching list within 10 s')), 10_000);
    const sub = source.watchMessages(threadId).listen(
      (list) => {
        // Every list is kept, also those after the match, since the subscription stays open until
        // `cancel` is called.
        lists.push(list);
        if (done(list)) {
          clearTimeout(timer);
          resolve(list);
        }
      },
      (e) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(JSON.stringify(e)));
      },
    );
    cancel = () => {
      // Stopping the timer keeps an abandoned wait from rejecting after its test has ended.
      clearTimeout(timer);
      sub.cancel();
    };
  });
  return { lists, until, cancel };
}

describe('chat against the stand-in', () => {
  let customer: TestCustomer;
  let source: ChatRemoteDataSourceImpl;
  let repo: ChatRepositoryImpl;

  // The new customer starts without a thread or messages, which is why the tests can compare whole
  // lists and row counts.
  beforeEach(async () => {
    customer = await newCustomer();
    source = new ChatRemoteDataSourceImpl(customer.client, new DiskFiles());
    repo = new ChatRepositoryImpl(source);
  });

  describe('getOrCreateThread', () => {
    it('creates the thread on the first call and finds it on the second', async () => {
      const first = await source.getOrCreateThread(customer.id);
      expect(await threadRows(customer.id)).toEqual([{ id: first }]);
      // The same id alone would not rule out a spare row, so the rows are counted as well.
      expect(await source.getOrCreateThread(customer.id)).toBe(first);
      expect(await threadRows(customer.id)).toHaveLength(1);
    });

    it('two screens opening at once end up in the same thread', async () => {
      // Two separate data sources share no state of their own, so both can find no thread and try
      // to create one; the agreement has to come from the stored data.
      const ids = await Promise.all([
        source.getOrCreateThread(customer.id),
        new ChatRemoteDataSourceImpl(customer.client, new DiskFiles()).getOrCreateThread(
          customer.id,
        ),
      ]);
      expect(ids[0]).toBe(ids[1]);
      expect(await threadRows(customer.id)).toEqual([{ id: ids[0] }]);
    });

    it("another customer's id is refused as a server failure", async () => {
      const other = await newCustomer();
      // Goes through the repository, since that is where a thrown error becomes a Result with a
      // failure kind.
      const result = await repo.getOrCreateThread(other.id);
      expect(result.failureOrNull?.kind).toBe('server');
    });
  });

  it('sends text, reads it back oldest first with the office answer, and marks only office messages read', async () => {
    const thread = await source.getOrCreateThread(customer.id);
    const mine = await source.sendMessage('  مرحبا  ', thread);
    // The surrounding spaces are part of the expectation: the text is stored as given, without
    // trimming.
    expect(mine).toMatchObject({
      threadId: thread,
      sender: MessageSender.customer,
      body: '  مرحبا  ',
      type: MessageType.text,
      audioUrl: null,
      readAt: null,
    });
    await officeSays(customer.id, 'أهلا بك');
    const list = await source.getMessages(thread);
    expect(list.map((m) => [m.sender, m.body])).toEqual([
      [MessageSender.customer, '  مرحبا  '],
      [MessageSender.admin, 'أهلا بك'],
    ]);

    await repo.markAdminMessagesRead(thread);
    const marked = await source.getMessages(thread);
    // The customer's own message stays unread here, because only the office's messages are marked
    // by this call.
    expect(marked[0].readAt).toBeNull();
    const readAt = marked[1].readAt;
    expect(readAt).not.toBeNull();
    // The minute of tolerance allows for a difference between the clock that set the time and the
    // test's own.
    expect(Math.abs(readAt!.getTime() - Date.now())).toBeLessThan(60_000);

    // Already-read rows keep their time.
    await new Promise((r) => setTimeout(r, 20));
    // The pause before this second call makes sure that a rewritten time would differ from the
    // first one and be noticed.
    await repo.markAdminMessagesRead(thread);
    expect((await source.getMessages(thread))[1].readAt).toEqual(readAt);
  });

  it('the live list starts with the current messages and follows new ones in order', async () => {
    const thread = await source.getOrCreateThread(customer.id);
    await source.sendMessage('أول', thread);
    // Three is the one message already stored plus the two written below.
    const watch = nextList(source, thread, (l) => l.length === 3);
    try {
      // The first list comes after the subscription is live: only then write.
      await eventually(() => watch.lists.length > 0, 10_000, 'the first list');
      await officeSays(customer.id, 'ثاني');
      await source.sendMessage('ثالث', thread);
      const last = await watch.until;
      // Nothing else was written until this list had arrived, so it can hold only the first
      // message.
      expect(watch.lists[0].map((m) => m.body)).toEqual(['أول']);
      expect(last.map((m) => m.body)).toEqual(['أول', 'ثاني', 'ثالث']);
      // The live list must match a fresh read in full, not just in its texts.
      expect(await source.getMessages(thread)).toEqual(last);
    } finally {
      watch.cancel();
    }
  });

  it('uploads a voice message into the customer folder and stores its public address', async () => {
    const thread = await source.getOrCreateThread(customer.id);
    const dir = mkdtempSync(join(tmpdir(), 'chat-'));
    const file = join(dir, 'recording_1.m4a');
    const bytes = Buffer.from('fake m4a bytes');
    writeFileSync(file, bytes);
    // The fixed clock makes the file name predictable: without a reference the upload is named by
    // the time, here audio_1234567.m4a.
    const timed = new ChatRemoteDataSourceImpl(customer.client, new DiskFiles(), () => 1234567);

    const message = await timed.sendAudioMessage(customer.id, file, thread);
    expect(message).toMatchObject({ type: MessageType.audio, body: '', sender: 'customer' });
    expect(message.audioUrl).toBe(
      `${testBackend.url}/storage/v1/object/public/chat-audio/${customer.id}/audio_1234567.m4a`,
    );
    // A plain fetch carries no session, so this also shows that the stored address can be opened
    // without signing in.
    const served = await fetch(message.audioUrl!);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    // The same millisecond again would overwrite: refused, as an unexpected failure.
    const again = await new ChatRepositoryImpl(timed).sendAudioMessage(customer.id, file, thread);
    expect(again.failureOrNull?.kind).toBe('unexpected');
  });

  // The folder is given as a function because the table is built before beforeEach has created a
  // customer. 'FILE' selects the file that the test writes itself, so that only the folder is
  // wrong in that row.
  it.each([
    ['a missing local file', (c: TestCustomer) => c.id, '/nonexistent/recording.m4a'],
    ["another customer's folder", () => '00000000-0000-0000-0000-000000000000', 'FILE'],
  ])('%s fails as unexpected and stores no message', async (_name, prefix, path) => {
    const thread = await source.getOrCreateThread(customer.id);
    const dir = mkdtempSync(join(tmpdir(), 'chat-'));
    const file = join(dir, 'r.m4a');
    writeFileSync(file, 'x');
    const result = await repo.sendAudioMessage(
      prefix(customer),
      path === 'FILE' ? file : path,
      thread,
    );
    expect(result.failureOrNull?.kind).toBe('unexpected');
    // The message row must not exist without its recording, so a failed upload has to leave the
    // thread empty.
    expect(await source.getMessages(thread)).toEqual([]);
  });

  it('a text into a thread that is not the customer’s is a server failure', async () => {
    const other = await newCustomer();
    // The other customer's own client creates this thread, so it really exists and the refusal
    // below is about whose it is.
    const theirs = await new ChatRemoteDataSourceImpl(
      other.client,
      new DiskFiles(),
    ).getOrCreateThread(other.id);
    const result = await repo.sendMessage('hi', theirs);
    expect(result.failureOrNull?.kind).toBe('server');
  });

  it('a message sent again after its answer was lost after the commit is stored once', async () => {
    let loseNextAnswer = false;
    const flaky = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: async (input, init) => {
          // The request is passed on before the answer is dropped, so the server has done its work
          // while the caller sees a network error. Throwing before this line would test a request
          // that never arrived.
          const answer = await fetch(input, init);
          if (loseNextAnswer && init?.method === 'POST') {
            // Clearing the flag limits the loss to one POST, so the next attempt gets its answer.
            loseNextAnswer = false;
            throw new TypeError('Failed to fetch'); // committed, but the answer never arrives
          }
          return answer;
        },
      },
    });
    // Signing in and opening the thread also send requests, so the flag is raised only after both
    // are done.
    await flaky.auth.signInWithPassword({ email: customer.email, password: customer.password });
    const flakyRepo = new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(flaky, new DiskFiles()));
    const threadId = (await flakyRepo.getOrCreateThread(customer.id)).getOrElse(() => '');
    // The same reference goes with all three attempts; it is what lets a repeat be recognised as
    // the same message.
    const ref = randomUUID();

    loseNextAnswer = true;
    const lost = await flakyRepo.sendMessage('وصلت؟', threadId, ref);
    expect(lost.failureOrNull).toEqual(new NetworkFailure());

    const again = await flakyRepo.sendMessage('وصلت؟', threadId, ref);
    const third = await flakyRepo.sendMessage('وصلت؟', threadId, ref);
    const stored = again.getOrElse((f) => {
      throw new Error(f.message);
    });
    // Checked before the id, because the fallback on the next line would make a failed third
    // attempt look equal.
    expect(third.failureOrNull).toBeNull();
    expect(third.getOrElse(() => stored).id).toBe(stored.id);
    const { data } = await admin()
      .from('customer_chat_messages')
      .select('id, body')
      .eq('thread_id', threadId);
    // The whole result is compared, so a second copy of the text would fail here even if the ids
    // returned above agreed.
    expect(data).toEqual([{ id: stored.id, body: 'وصلت؟' }]);
  });

  it('a voice message sent again after its answers were lost stores one recording and one message', async () => {
    let lose = 0; // answers still to lose: the upload's, then the insert's
    const flaky = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: async (input, init) => {
          const answer = await fetch(input, init);
          // A counter in place of a flag: each lost POST uses up one, and at 0 answers pass
          // through. Set to 1 before an attempt, it makes that attempt's first POST fail for the
          // caller after the server has handled it.
          if (lose > 0 && init?.method === 'POST') {
            lose -= 1;
            throw new TypeError('Failed to fetch');
          }
          return answer;
        },
      },
    });
    await flaky.auth.signInWithPassword({ email: customer.email, password: customer.password });
    const flakyRepo = new ChatRepositoryImpl(new ChatRemoteDataSourceImpl(flaky, new DiskFiles()));
    const threadId = (await flakyRepo.getOrCreateThread(customer.id)).getOrElse(() => '');
    const file = join(mkdtempSync(join(tmpdir(), 'chat-')), 'r.m4a');
    writeFileSync(file, 'voice bytes');
    const ref = randomUUID();

    lose = 1; // the upload committed, its answer lost
    expect(
      (await flakyRepo.sendAudioMessage(customer.id, file, threadId, ref)).failureOrNull,
    ).toEqual(new NetworkFailure());
    lose = 1; // now the upload is known, the message row committed and its answer lost
    expect(
      (await flakyRepo.sendAudioMessage(customer.id, file, threadId, ref)).failureOrNull,
    ).toEqual(new NetworkFailure());
    // No losses are left, so this attempt has to succeed on top of whatever the two before it
    // stored.
    const third = await flakyRepo.sendAudioMessage(customer.id, file, threadId, ref);
    expect(third.failureOrNull).toBeNull();
    const { data } = await admin()
      .from('customer_chat_messages')
      .select('audio_url, client_ref')
      .eq('thread_id', threadId);
    // With a reference the recording is named by it and not by the clock, so a repeat leads to the
    // same file name. The single row carries the same reference.
    expect(data).toEqual([
      {
        audio_url: `${testBackend.url}/storage/v1/object/public/chat-audio/${customer.id}/audio_${ref}.m4a`,
        client_ref: ref,
      },
    ]);
  });

  it('the outbox of a customer with no thread creates it first and sends each waiting message once', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'chat-')), 'r.m4a');
    writeFileSync(file, 'voice bytes');
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const outbox = new ChatOutbox(repo, cache);
    const at = '2025-03-05T09:00:00.000Z';
    // These messages were written before any thread existed, so their thread id is null and the
    // outbox has to obtain one when sending.
    const waiting = { customerId: customer.id, threadId: null, audioUri: null, createdAt: at };
    await outbox.add({ ...waiting, ref: randomUUID(), kind: 'text', text: 'الأولى' });
    await outbox.add({ ...waiting, ref: randomUUID(), kind: 'audio', text: '', audioUri: file });
    await outbox.add({ ...waiting, ref: randomUUID(), kind: 'text', text: 'الثالثة' });
    // Adding only queues a message; no thread may appear until the first flush.
    expect(await threadRows(customer.id)).toEqual([]);

    // Two flushes started together and one after them must neither send a message twice nor create
    // a second thread.
    await Promise.all([outbox.flush(), outbox.flush()]);
    await outbox.flush();
    const threads = await threadRows(customer.id);
    expect(threads).toHaveLength(1);
    const stored = await source.getMessages(String(threads[0].id));
    // The voice message keeps its place between the two texts, although it needs an upload first,
    // so the queue's order holds across kinds.
    expect(stored.map((m) => [m.type, m.body])).toEqual([
      [MessageType.text, 'الأولى'],
      [MessageType.audio, ''],
      [MessageType.text, 'الثالثة'],
    ]);
    // Sent messages must leave the queue, or a later flush would take them up again.
    expect(await outbox.waiting(customer.id)).toEqual([]);
  });
});
