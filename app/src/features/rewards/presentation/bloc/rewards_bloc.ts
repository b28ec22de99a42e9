/*
 * Turns three kinds of event into repository calls and new states. A load refreshes all histories,
 * a successful conversion queues such a load, and a stored top-up is put on top of the list
 * without reading again. Handlers can overlap while they wait, so each builds its next state from
 * this.state at the moment it emits, not from a copy taken before the await.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc_base';

import { RewardsRepository } from '../../domain/repositories/rewards_repository';
import {
  PointsConversionRequested,
  RewardsEvent,
  RewardsLoaded,
  WalletTopupSubmitted,
} from './rewards_event';
import { RewardsState, RewardsStatus } from './rewards_state';

type Emit = Emitter<RewardsState>;

/** The rewards screen's histories, conversion and top-up. Points and balance live on the customer. */
export class RewardsBloc extends Bloc<RewardsEvent, RewardsState> {
  constructor(private readonly repository: RewardsRepository) {
    super(new RewardsState());
    this.on(RewardsLoaded, (e, emit) => this._onLoaded(e, emit));
    this.on(PointsConversionRequested, (e, emit) => this._onConversionRequested(e, emit));
    this.on(WalletTopupSubmitted, (e, emit) => this._onTopupSubmitted(e, emit));
  }

  private async _onLoaded(e: RewardsLoaded, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: RewardsStatus.loading }));
    // One after the other, as the screen expects the points history to report first.
    const points = await this.repository.getTransactions(e.customerId);
    const wallet = await this.repository.getWalletTransactions(e.customerId);
    const topups = await this.repository.getTopups(e.customerId);
    // The points message goes before the wallet's; a failed top-up list keeps its rows but reports
    // nothing. If both reads succeed, message is undefined: errorMessage then stays as it was,
    // while loadFailure is cleared by its flag.
    const message = points.failureOrNull?.message ?? wallet.failureOrNull?.message;
    // a failed list keeps what it showed; "no transactions" only after an answer
    emit(
      this.state.copyWith({
        status: RewardsStatus.loaded,
        transactions: points.getOrElse(() => [...this.state.transactions]),
        walletTransactions: wallet.getOrElse(() => [...this.state.walletTransactions]),
        topups: topups.getOrElse(() => [...this.state.topups]),
        errorMessage: message,
        loadFailure: message,
        clearLoadFailure: message === undefined,
      }),
    );
  }

  private async _onConversionRequested(e: PointsConversionRequested, emit: Emit): Promise<void> {
    // Dropping the previous amount first lets a listener notice two equal credits in a row.
    emit(this.state.copyWith({ converting: true, clearError: true, clearLastConverted: true }));
    const result = await this.repository.convertPointsToBalance(e.customerId, e.points);
    result.fold(
      (f) => emit(this.state.copyWith({ converting: false, errorMessage: f.message })),
      (amount) => {
        // Emitted before the reload is queued; the load leaves lastConvertedAmount alone, so the
        // amount outlives it.
        emit(this.state.copyWith({ converting: false, lastConvertedAmount: amount }));
        this.add(new RewardsLoaded(e.customerId));
      },
    );
  }

  private async _onTopupSubmitted(e: WalletTopupSubmitted, emit: Emit): Promise<void> {
    // Resetting topupSuccess here matters for the failure branch, which does not touch it: an
    // earlier success would otherwise still show.
    emit(this.state.copyWith({ submittingTopup: true, topupSuccess: false, clearError: true }));
    const result = await this.repository.submitTopup(e.customerId, e.amount, e.imagePath);
    result.fold(
      (f) => emit(this.state.copyWith({ submittingTopup: false, errorMessage: f.message })),
      (topup) =>
        emit(
          this.state.copyWith({
            submittingTopup: false,
            topupSuccess: true,
            topups: [topup, ...this.state.topups],
          }),
        ),
    );
  }
}
