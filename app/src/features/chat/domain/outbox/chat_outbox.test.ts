/*
 * Checks the outbox against a fake repository and an in-memory device store: what a flush does
 * after each kind of failure, how overlapping sends of one ref share a single request, and what a
 * second outbox finds in the same store.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';

import { FakeChatRepository, message } from '../../testing/fake_chat_repository';
import { ChatOutbox, type ChatOutboxEntry } from './chat_outbox';

const entry = (ref: string, p: Partial<ChatOutboxEntry> = {}): ChatOutboxEntry => ({
  ref,
  customerId: 'c1',
  threadId: 't1',
  kind: 'text',
  text: `نص ${ref}`,
  audioUri: null,
  createdAt: '2025-03-05T09:00:00.000Z',
  ...p,
});

function setUp(offline = false) {
  const repo = new FakeChatRepository();
  const storage = memoryCacheStorage();
  const outbox = new ChatOutbox(repo, new DeviceCache(async () => storage), () => offline);
  return { repo, outbox, storage };
}

describe('ChatOutbox', () => {
  it.each([
    ['the backend cannot be reached', new NetworkFailure(), ['a'], ['a', 'b']],
    // a refusal keeps that message (with its retry) and goes on with the next
    ['the backend refuses the first', new ServerFailure('مرفوض'), ['a', 'b'], ['a']],
  ])('when %s, the flush sends %j and keeps %j', async (_n, failure, tried, kept) => {
    const { repo, outbox } = setUp();
    await outbox.add(entry('a'));
    await outbox.add(entry('b'));
    // Only the first send gets the failure. After a refusal b still goes and only a is kept; after
    // a network failure b is never asked and both stay.
    let first = true;
    repo.sent = async () => {
      if (!first) return message({ body: 'نص b' });
      first = false;
      return failure;
    };
    await outbox.flush();
    expect(repo.refs).toEqual(tried);
    expect((await outbox.waiting('c1')).map((e) => e.ref)).toEqual(kept);
  });

  it('one ref is sent once however many ask at once, and a late ask gets the same message', async () => {
    const { repo, outbox } = setUp();
    await outbox.add(entry('a'));
    // The flush joins the send already in flight. The last send comes after the entry has left the
    // outbox, so it is answered from the messages sent in this process.
    const [x, y] = await Promise.all([
      outbox.send('a'),
      outbox.flush().then(() => outbox.send('a')),
    ]);
    expect(repo.refs).toEqual(['a']);
    expect(x.failureOrNull).toBeNull();
    expect(y.failureOrNull).toBeNull();
  });

  it('offline it asks nothing; what is kept outlives the process', async () => {
    const { repo, outbox, storage } = setUp(true);
    await outbox.add(entry('a', { threadId: null }));
    expect((await outbox.send('a')).failureOrNull).toBeInstanceOf(NetworkFailure);
    expect(repo.calls).toEqual([]);
    // No offline check is passed, so this one counts as online. The entry has no thread id, which
    // is why the thread is looked up before the send.
    const reopened = new ChatOutbox(repo, new DeviceCache(async () => storage));
    await reopened.flush();
    expect(repo.calls).toEqual(['thread c1', 'send نص a t1']);
    expect(await reopened.waiting('c1')).toEqual([]);
  });
});
