/*
 * Runs one shared set of expectations against both the fake rewards repository and the real one
 * over a backend, so the two cannot drift apart in what it covers.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LocalFiles } from '@/core/platform/local_files';

import { newCustomer } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { FakeRewardsRepository } from '../../testing/fake_rewards_repository';
import { type RewardsSubject, rewardsBehaviour } from '../../testing/rewards_contract';
import { RewardsRemoteDataSourceImpl } from '../datasources/rewards_remote_datasource';
import { RewardsRepositoryImpl } from './rewards_repository_impl';

class DiskFiles extends LocalFiles {
  async readBytes(path: string): Promise<ArrayBuffer> {
    const b = await readFile(path);
    // A Node Buffer can be a window into a larger shared block, so b.buffer alone might carry
    // foreign bytes; the slice copies just this file's range.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
}

// The smallest valid JPEG header and trailer; the bucket checks the type, not the picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * Written once when the module loads, in a fresh temporary folder, and used by both subjects.
 */
const receipt = join(mkdtempSync(join(tmpdir(), 'rewards-contract-')), 'receipt.jpg');
writeFileSync(receipt, JPEG);

contract<RewardsSubject>('points, wallet and top-ups', rewardsBehaviour, {
  fake: async () => ({ repo: new FakeRewardsRepository(), customerId: 'c-1', receipt }),
  'stand-in': async () => {
    // A new customer for each subject, so rows from an earlier one do not show up.
    const customer = await newCustomer();
    const source = new RewardsRemoteDataSourceImpl(customer.client, new DiskFiles());
    return { repo: new RewardsRepositoryImpl(source), customerId: customer.id, receipt };
  },
});
