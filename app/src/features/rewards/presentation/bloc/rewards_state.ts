/*
 * Keeps the histories, progress flags, results and messages of the rewards screen in one state
 * object. The defaults given to stateClass describe the screen before its first load, and the bloc
 * derives each later state through copyWith. Since an absent argument means keep, going back to
 * null needs a separate clear flag.
 */
import { stateClass } from '@/core/bloc/state_class';

import type {
  LoyaltyTransaction,
  WalletTopup,
  WalletTransaction,
} from '../../domain/entities/reward';

/**
 * There is no failed value: a load that fails also ends in loaded, and loadFailure tells the
 * difference.
 */
export enum RewardsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

interface RewardsFields {
  status: RewardsStatus;
  transactions: readonly LoyaltyTransaction[];
  walletTransactions: readonly WalletTransaction[];
  topups: readonly WalletTopup[];
  converting: boolean;
  lastConvertedAmount: number | null;
  submittingTopup: boolean;
  topupSuccess: boolean;
  errorMessage: string | null;
  /** Why the last load failed; the lists then keep what they showed. */
  loadFailure: string | null;
}

export class RewardsState extends stateClass<RewardsFields>({
  status: RewardsStatus.initial,
  transactions: [],
  walletTransactions: [],
  topups: [],
  converting: false,
  lastConvertedAmount: null,
  submittingTopup: false,
  topupSuccess: false,
  errorMessage: null,
  loadFailure: null,
}) {
  /** An absent argument keeps its field; the clear flags win over a given value. */
  copyWith(p: {
    status?: RewardsStatus;
    transactions?: readonly LoyaltyTransaction[];
    walletTransactions?: readonly WalletTransaction[];
    topups?: readonly WalletTopup[];
    converting?: boolean;
    /**
     * The type excludes null, so clearLastConverted is the way back to null.
     */
    lastConvertedAmount?: number;
    submittingTopup?: boolean;
    topupSuccess?: boolean;
    errorMessage?: string;
    loadFailure?: string;
    clearLoadFailure?: boolean;
    clearError?: boolean;
    clearLastConverted?: boolean;
  }): RewardsState {
    // Example: converting true with clearError true collects only 'errorMessage', so the message
    // goes and the last converted amount stays.
    const cleared: (keyof RewardsFields)[] = [];
    if (p.clearError) cleared.push('errorMessage');
    if (p.clearLoadFailure) cleared.push('loadFailure');
    if (p.clearLastConverted) cleared.push('lastConvertedAmount');
    return this.copy(p, cleared);
  }
}
