/*
 * Lists behaviours that a rewards repository must show, written against the abstract type so that
 * different implementations can be held to the same checks. Each check gets a subject with the
 * repository, a customer and a receipt, and works only through the repository's own methods.
 */
import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import type { RewardsRepository } from '../domain/repositories/rewards_repository';

/**
 * The customer must start without history: both checks compare whole lists, so an earlier top-up
 * would fail them.
 */
export interface RewardsSubject {
  repo: RewardsRepository;
  customerId: string;
  /** A receipt picture on this machine. */
  receipt: string;
}

export const rewardsBehaviour: readonly Behaviour<RewardsSubject>[] = [
  {
    name: 'a new customer has no points, wallet or top-up history',
    check: async (s) => {
      expect(valueOf(await s.repo.getTransactions(s.customerId))).toEqual([]);
      expect(valueOf(await s.repo.getWalletTransactions(s.customerId))).toEqual([]);
      expect(valueOf(await s.repo.getTopups(s.customerId))).toEqual([]);
    },
  },
  {
    name: "a submitted top-up waits for the office, with the customer's receipt, newest first",
    check: async (s) => {
      const first = valueOf(await s.repo.submitTopup(s.customerId, 20, s.receipt));
      expect(first).toMatchObject({ customerId: s.customerId, amount: 20, adminNotes: null });
      expect(first.isPending).toBe(true);
      expect(first.receiptUrl).toContain(`/wallet-receipts/${s.customerId}/`);
      // Keeps the two creation times apart, so that newest first has one right answer.
      await new Promise((r) => setTimeout(r, 15));
      const second = valueOf(await s.repo.submitTopup(s.customerId, 50, s.receipt));
      const listed = valueOf(await s.repo.getTopups(s.customerId));
      expect(listed.map((t) => t.id)).toEqual([second.id, first.id]);
      expect(listed.map((t) => t.amount)).toEqual([50, 20]);
    },
  },
];
