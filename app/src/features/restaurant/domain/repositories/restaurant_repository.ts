import type { Result } from '@/core/error/result';

import type { OtpSent } from '@/features/auth/domain/entities/otp_sent';

import type { Restaurant, RestaurantRequestRow, RestaurantStats } from '../entities/restaurant';

export const SAVED_RESTAURANT_KEY = 'saved_restaurant_v1';

/**
 * Everything of restaurant mode: recognising a partner's number, its own
 * one-time-code sign-in, the saved session, and its requests for drivers.
 */
export abstract class RestaurantRepository {
  /** The active restaurant with exactly this (normalised) number, or null; never fails. */
  abstract checkPhone(phone: string): Promise<Restaurant | null>;
  /** Sends the one-time code to the restaurant's number. */
  abstract requestCode(phone: string): Promise<Result<OtpSent>>;
  /** Checks the code, signs the restaurant account in and saves the session. */
  abstract verifyCode(phone: string, code: string): Promise<Result<Restaurant>>;
  abstract saveSession(restaurant: Restaurant): Promise<void>;
  abstract getSavedSession(): Promise<Restaurant | null>;
  abstract clearSession(): Promise<void>;
  /** Whether the backend client still holds the account's sign-in (a saved restaurant alone reads nothing). */
  abstract isSignedIn(): Promise<boolean>;
  /** Forgets the saved session and signs the restaurant account out. */
  abstract logout(): Promise<void>;
  /** Fails by throwing: the screen shows the error. */
  abstract sendOrderRequest(
    drivers: number,
    notes: string | null,
    restaurantId: string,
  ): Promise<void>;
  abstract getStats(restaurantId: string): Promise<RestaurantStats>;
  /** Fails by throwing (the screen shows the failure); an empty list is a day without requests. */
  abstract getRequestsByDate(restaurantId: string, date: Date): Promise<RestaurantRequestRow[]>;
}
