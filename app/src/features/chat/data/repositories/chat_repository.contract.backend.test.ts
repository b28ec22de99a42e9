/*
 * Runs one shared set of chat behaviours against two subjects: the fake repository, and the real
 * repository with its data source on a fresh customer of the test backend. Holding both to the
 * same expectations lets tests built on the fake stand for the real one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LocalFiles } from '@/core/platform/local_files';

import { newCustomer } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { type ChatSubject, chatBehaviour } from '../../testing/chat_contract';
import { FakeChatRepository } from '../../testing/fake_chat_repository';
import { ChatRemoteDataSourceImpl } from '../datasources/chat_remote_datasource';
import { ChatRepositoryImpl } from './chat_repository_impl';

class DiskFiles extends LocalFiles {
  async readBytes(path: string): Promise<ArrayBuffer> {
    const b = await readFile(path);
    // Node may return a view into a larger shared buffer, so only the range belonging to this file
    // is copied out.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
}

/**
 * A new temporary directory for each run keeps parallel runs from writing the same file.
 */
const recording = join(mkdtempSync(join(tmpdir(), 'chat-contract-')), 'voice.m4a');
writeFileSync(recording, Buffer.from('not really sound, the bucket keeps bytes'));

contract<ChatSubject>('the chat with the office', chatBehaviour, {
  fake: async () => ({ repo: new FakeChatRepository(), customerId: 'c-1', recording }),
  'stand-in': async () => {
    const customer = await newCustomer();
    const source = new ChatRemoteDataSourceImpl(customer.client, new DiskFiles());
    return { repo: new ChatRepositoryImpl(source), customerId: customer.id, recording };
  },
});
