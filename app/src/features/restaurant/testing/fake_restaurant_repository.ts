import type { Failure } from '@/core/error/failures';
import { Result, type Success } from '@/core/error/result';
import type { OtpSent } from '@/features/auth/domain/entities/otp_sent';

import { Restaurant, RestaurantRequest, type RestaurantStats } from '../domain/entities/restaurant';
import { RestaurantRepository } from '../domain/repositories/restaurant_repository';

export const partner = new Restaurant('rest-1', 'مطعم السرايا', '+970599000001');

export const request = (id: string, drivers = 1, createdAt: Date | null = null) =>
  new RestaurantRequest(id, drivers, 'pending', null, createdAt);

/** Restaurant mode over the device, driven by the test: a saved partner, answers and refusals. */
export class FakeRestaurantRepository extends RestaurantRepository {
  saved: Restaurant | null = partner;
  signedIn = true;
  loggedOut = false;
  codeFailure: Failure | null = null;
  sendFailure: Failure | null = null;
  statsFailure: Failure | null = null;
  /** Each day's answer in turn; the list ends in empty days. */
  days: (readonly RestaurantRequest[] | Failure)[] = [];
  /** When set, each day's read waits until the test answers it. */
  heldDays: { day: Date; answer: (r: Result<readonly RestaurantRequest[]>) => void }[] | null =
    null;
  readonly sent: { restaurantId: string; drivers: number; notes: string | null }[] = [];
  readonly verified: string[] = [];
  readonly dayReads: Date[] = [];
  private total = 4;

  async requestCode(): Promise<Result<OtpSent>> {
    return this.codeFailure
      ? Result.fail(this.codeFailure)
      : Result.ok({ expiresIn: 300, resendIn: 60 });
  }

  async verifyCode(_phone: string, code: string): Promise<Result<Restaurant>> {
    this.verified.push(code);
    if (this.codeFailure) return Result.fail(this.codeFailure);
    this.saved = partner;
    return Result.ok(partner);
  }

  async getSavedSession() {
    return this.saved;
  }

  async clearSession() {
    this.saved = null;
  }

  async isSignedIn() {
    return this.signedIn;
  }

  async logout() {
    this.saved = null;
    this.loggedOut = true;
  }

  async sendOrderRequest(
    restaurantId: string,
    drivers: number,
    notes: string | null,
  ): Promise<Result<Success>> {
    if (this.sendFailure) return Result.fail(this.sendFailure);
    this.sent.push({ restaurantId, drivers, notes });
    return Result.done();
  }

  async getStats(): Promise<Result<RestaurantStats>> {
    if (this.statsFailure) return Result.fail(this.statsFailure);
    return Result.ok({ today: this.sent.length, total: this.total + this.sent.length });
  }

  async getRequestsByDate(
    _restaurantId: string,
    day: Date,
  ): Promise<Result<readonly RestaurantRequest[]>> {
    this.dayReads.push(day);
    if (this.heldDays) {
      const held = this.heldDays;
      return new Promise((answer) => held.push({ day, answer }));
    }
    const next = this.days.shift() ?? [];
    return Array.isArray(next) ? Result.ok(next) : Result.fail(next as Failure);
  }
}
