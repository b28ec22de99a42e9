import { Cubit } from '@/core/bloc/bloc_base';
import { ScreenNotice } from '@/core/widgets/screen_notice';

import type { Restaurant } from '../../domain/entities/restaurant';
import type { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { MAX_DRIVERS, MIN_DRIVERS, RestaurantHomeState } from './restaurant_home_state';

export const RestaurantHomeTexts = {
  sent: 'تم إرسال الطلب بنجاح ✓',
  sendFailed: (reason: string) => `خطأ في الإرسال: ${reason}`,
  signedOut: 'انتهت جلسة الدخول، سجّل الدخول برقم المطعم مرة أخرى',
} as const;

/** Restaurant mode's main screen: the saved session, the counters and a request for drivers. */
export class RestaurantHomeCubit extends Cubit<RestaurantHomeState> {
  private opened = false;

  constructor(private readonly repository: RestaurantRepository) {
    super(new RestaurantHomeState());
  }

  /** Once per screen: the saved restaurant with its sign-in, else the screen closes. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const saved = await this.repository.getSavedSession();
    if (!saved) return this.emit(this.state.copyWith({ phase: 'closed' }));
    if (!(await this.repository.isSignedIn())) {
      // Without its sign-in the account reads nothing: zeros and an empty day.
      await this.repository.clearSession();
      return this.emit(this.state.copyWith({ phase: 'closed', signInLost: true }));
    }
    this.emit(this.state.copyWith({ phase: 'open', restaurant: saved }));
    await this.readStats(saved);
  }

  fewer = () => this.setDrivers(this.state.drivers - 1);
  more = () => this.setDrivers(this.state.drivers + 1);
  setNotes = (notes: string) => this.emit(this.state.copyWith({ notes }));

  /** Sends the request; on success the form starts again and the counters are read anew. */
  async send(): Promise<void> {
    const { restaurant, sending, drivers, notes } = this.state;
    if (!restaurant || sending) return;
    this.emit(this.state.copyWith({ sending: true }));
    const trimmed = notes.trim();
    const result = await this.repository.sendOrderRequest(
      restaurant.id,
      drivers,
      trimmed === '' ? null : trimmed,
    );
    if (result.isFailure) {
      // what was typed stays, to send again
      const reason = result.failureOrNull!.message;
      return this.emit(
        this.state.copyWith({
          sending: false,
          notice: new ScreenNotice(RestaurantHomeTexts.sendFailed(reason), 'error'),
        }),
      );
    }
    this.emit(this.state.copyWith({ notes: '', drivers: MIN_DRIVERS, sent: this.state.sent + 1 }));
    await this.readStats(restaurant);
    this.emit(
      this.state.copyWith({
        sending: false,
        notice: new ScreenNotice(RestaurantHomeTexts.sent, 'success'),
      }),
    );
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.emit(this.state.copyWith({ phase: 'closed' }));
  }

  private setDrivers(n: number): void {
    if (n < MIN_DRIVERS || n > MAX_DRIVERS) return;
    this.emit(this.state.copyWith({ drivers: n }));
  }

  private async readStats(restaurant: Restaurant): Promise<void> {
    const result = await this.repository.getStats(restaurant.id);
    result.fold(
      () => {}, // the counters shown stay until a read answers
      (stats) => this.emit(this.state.copyWith({ stats })),
    );
  }
}
