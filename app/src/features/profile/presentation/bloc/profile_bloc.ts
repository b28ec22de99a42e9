/*
 * Turns profile events into repository calls and their results into states. Seeding fills the
 * state directly from the event, a refresh reads from the repository, and both kinds of edit share
 * save. A customer already held stays in the state through loading, saving and failures, because
 * copyWith is then called without one.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import type { Result } from '@/core/error/result';
import type { Customer } from '@/features/auth/domain/entities/customer';

import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import {
  ProfileContactMethodUpdated,
  type ProfileEvent,
  ProfileNameUpdated,
  ProfileRefreshed,
  ProfileSeeded,
} from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super(new ProfileState());
    this.on(ProfileSeeded, (e, emit) =>
      emit(
        this.state.copyWith({
          status: ProfileStatus.loaded,
          customer: e.customer,
          clearError: true,
        }),
      ),
    );
    this.on(ProfileRefreshed, async (_e, emit) => {
      // Lets the page tell a first load from a reload over data that is already on screen.
      const status = this.state.customer ? ProfileStatus.refreshing : ProfileStatus.loading;
      emit(this.state.copyWith({ status, clearError: true }));
      const result = await this.repository.refresh();
      result.fold(
        (f) => emit(this.state.copyWith({ status: ProfileStatus.error, errorMessage: f.message })),
        (customer) => emit(this.state.copyWith({ status: ProfileStatus.loaded, customer })),
      );
    });
    this.on(ProfileNameUpdated, (e, emit) =>
      this.save(() => this.repository.updateName(e.name), emit),
    );
    this.on(ProfileContactMethodUpdated, (e, emit) =>
      this.save(() => this.repository.updatePreferredContact(e.method), emit),
    );
  }

  /**
   * Common path of both edits: saving, then loaded whether or not the operation succeeded. A
   * failure shows up just as errorMessage, next to the customer held before.
   */
  private async save(
    op: () => Promise<Result<Customer>>,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    // Clearing the old message matters for repeats: if two saves fail with the same text, the
    // message passes through null in between, so a listener comparing messages sees a change both
    // times.
    emit(this.state.copyWith({ status: ProfileStatus.saving, clearError: true }));
    const result = await op();
    result.fold(
      (f) => emit(this.state.copyWith({ status: ProfileStatus.loaded, errorMessage: f.message })),
      (customer) => emit(this.state.copyWith({ status: ProfileStatus.loaded, customer })),
    );
  }
}
