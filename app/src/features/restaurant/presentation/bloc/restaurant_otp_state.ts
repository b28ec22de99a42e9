import { stateClass } from '@/core/bloc/state_class';

import type { ScreenNotice } from '@/core/widgets/screen_notice';

interface RestaurantOtpFields {
  code: string;
  verifying: boolean;
  sending: boolean;
  /** Seconds until another code may be asked for, as of the last code sent. */
  resendIn: number;
  /** Codes sent again from this screen: each starts the countdown anew. */
  resent: number;
  verified: boolean;
  notice: ScreenNotice | null;
}

export class RestaurantOtpState extends stateClass<RestaurantOtpFields>({
  code: '',
  verifying: false,
  sending: false,
  resendIn: 0,
  resent: 0,
  verified: false,
  notice: null,
}) {
  copyWith(p: Partial<RestaurantOtpFields>): RestaurantOtpState {
    return this.copy(p);
  }
}
