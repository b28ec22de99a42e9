/*
 * Checks a typed code through the repository and asks it for a new one, publishing each step as a
 * new state. Both requests work alike: return early if busy, emit the busy flag, await the
 * repository, then fold the result into a notice or a success. The flags are separate, so a resend
 * may run while a code is being checked. After the await each builds on the state as it is by
 * then, so changes made by the other are kept.
 */
import { Cubit } from '@/core/bloc/bloc_base';
import { messageOfFailure } from '@/core/error/error_message';
import { ScreenNotice } from '@/core/widgets/screen_notice';

import type { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantOtpState } from './restaurant_otp_state';

/** A partner restaurant proving its number with the one-time code. */
export class RestaurantOtpCubit extends Cubit<RestaurantOtpState> {
  constructor(private readonly repository: RestaurantRepository) {
    super(new RestaurantOtpState());
  }

  /**
   * An arrow property, so it keeps its this when the page hands it on as a bare callback.
   */
  setCode = (code: string) => this.emit(this.state.copyWith({ code }));

  async verify(phone: string, code: string): Promise<void> {
    // The flag is emitted before the first await, so a second submit in the same turn stops here.
    // After a success no further code is sent.
    if (this.state.verifying || this.state.verified) return;
    this.emit(this.state.copyWith({ code, verifying: true }));
    const result = await this.repository.verifyCode(phone, code);
    this.emit(
      result.fold(
        (f) =>
          this.state.copyWith({
            verifying: false,
            notice: new ScreenNotice(messageOfFailure(f), 'error'),
          }),
        () => this.state.copyWith({ verifying: false, verified: true }),
      ),
    );
  }

  async resend(phone: string): Promise<void> {
    if (this.state.sending) return;
    this.emit(this.state.copyWith({ sending: true }));
    const result = await this.repository.requestCode(phone);
    // A failure leaves resent and resendIn as they were. A success raises resent by one, so two
    // codes that both come with 60 seconds still give different states.
    this.emit(
      result.fold(
        (f) =>
          this.state.copyWith({
            sending: false,
            notice: new ScreenNotice(messageOfFailure(f), 'error'),
          }),
        (sent) =>
          this.state.copyWith({
            sending: false,
            resendIn: sent.resendIn,
            resent: this.state.resent + 1,
          }),
      ),
    );
  }
}
