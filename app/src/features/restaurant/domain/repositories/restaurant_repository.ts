import type { Result, Success } from '@/core/error/result';
import type { OtpSent } from '@/features/auth/domain/entities/otp_sent';

import type { Restaurant, RestaurantRequest, RestaurantStats } from '../entities/restaurant';

export const SAVED_RESTAURANT_KEY = 'saved_restaurant_v1';

/**
 * Everything of restaurant mode: its own one-time-code sign-in, the saved
 * session, and its requests for drivers.
 * What the backend refuses or cannot answer comes back as a failure.
 */
export abstract class RestaurantRepository {
  /** Sends the one-time code to the restaurant's number. */
  abstract requestCode(phone: string): Promise<Result<OtpSent>>;
  /** Checks the code, signs the restaurant account in and saves the session. */
  abstract verifyCode(phone: string, code: string): Promise<Result<Restaurant>>;
  /** The restaurant saved on this device, or null. */
  abstract getSavedSession(): Promise<Restaurant | null>;
  abstract clearSession(): Promise<void>;
  /** Whether the backend client still holds the account's sign-in (a saved restaurant alone reads nothing). */
  abstract isSignedIn(): Promise<boolean>;
  /** Forgets the saved session and signs the restaurant account out; the device forgets even offline. */
  abstract logout(): Promise<void>;
  abstract sendOrderRequest(
    restaurantId: string,
    drivers: number,
    notes: string | null,
  ): Promise<Result<Success>>;
  abstract getStats(restaurantId: string): Promise<Result<RestaurantStats>>;
  /** The day's requests, newest first; an empty list is a day without requests. */
  abstract getRequestsByDate(
    restaurantId: string,
    date: Date,
  ): Promise<Result<readonly RestaurantRequest[]>>;
}
