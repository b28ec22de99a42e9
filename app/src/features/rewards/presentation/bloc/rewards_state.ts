import type {
  LoyaltyTransaction,
  WalletTopup,
  WalletTransaction,
} from '../../domain/entities/reward';

export enum RewardsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

type Entity = { equals(o: unknown): boolean };
const sameList = (a: readonly Entity[], b: readonly Entity[]) =>
  a.length === b.length && a.every((x, i) => x.equals(b[i]));

export class RewardsState {
  constructor(
    readonly status: RewardsStatus = RewardsStatus.initial,
    readonly transactions: readonly LoyaltyTransaction[] = [],
    readonly walletTransactions: readonly WalletTransaction[] = [],
    readonly topups: readonly WalletTopup[] = [],
    readonly converting: boolean = false,
    readonly lastConvertedAmount: number | null = null,
    readonly submittingTopup: boolean = false,
    readonly topupSuccess: boolean = false,
    readonly errorMessage: string | null = null,
  ) {}

  /** An absent argument keeps its field; the clear flags win over a given value. */
  copyWith(p: {
    status?: RewardsStatus;
    transactions?: readonly LoyaltyTransaction[];
    walletTransactions?: readonly WalletTransaction[];
    topups?: readonly WalletTopup[];
    converting?: boolean;
    lastConvertedAmount?: number;
    submittingTopup?: boolean;
    topupSuccess?: boolean;
    errorMessage?: string;
    clearError?: boolean;
    clearLastConverted?: boolean;
  }): RewardsState {
    return new RewardsState(
      p.status ?? this.status,
      p.transactions ?? this.transactions,
      p.walletTransactions ?? this.walletTransactions,
      p.topups ?? this.topups,
      p.converting ?? this.converting,
      p.clearLastConverted ? null : (p.lastConvertedAmount ?? this.lastConvertedAmount),
      p.submittingTopup ?? this.submittingTopup,
      p.topupSuccess ?? this.topupSuccess,
      p.clearError ? null : (p.errorMessage ?? this.errorMessage),
    );
  }

  equals(o: unknown): boolean {
    return (
      o instanceof RewardsState &&
      o.status === this.status &&
      sameList(o.transactions, this.transactions) &&
      sameList(o.walletTransactions, this.walletTransactions) &&
      sameList(o.topups, this.topups) &&
      o.converting === this.converting &&
      o.lastConvertedAmount === this.lastConvertedAmount &&
      o.submittingTopup === this.submittingTopup &&
      o.topupSuccess === this.topupSuccess &&
      o.errorMessage === this.errorMessage
    );
  }
}
