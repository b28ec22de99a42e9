import { Cubit } from '@/core/bloc/bloc_base';

import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { SetNameState } from './set_name_state';

export const SET_NAME_FAILED = 'تعذّر الحفظ، حاول مجدداً';

/** The name a new customer gives right after signing in. */
export class SetNameCubit extends Cubit<SetNameState> {
  constructor(private readonly repository: ProfileRepository) {
    super(new SetNameState());
  }

  setName = (name: string) => this.emit(this.state.copyWith({ name }));

  /** Saves the trimmed name, once at a time; a blank name saves nothing. */
  async confirm(): Promise<void> {
    const trimmed = this.state.name.trim();
    if (trimmed === '' || this.state.saving || this.state.saved) return;
    this.emit(this.state.copyWith({ saving: true }));
    const result = await this.repository.updateName(trimmed);
    this.emit(
      result.fold(
        () => this.state.copyWith({ saving: false, failures: this.state.failures + 1 }),
        (saved) => this.state.copyWith({ saving: false, saved }),
      ),
    );
  }
}
