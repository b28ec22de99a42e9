/*
 * Does the restaurant's backend work over Supabase: sign-in by one-time code, a saved copy of the
 * restaurant on the device, and its order requests. Signing in takes two calls: requestCode has a
 * code sent, and verifyCode exchanges it for credentials, signs in with them and saves the
 * restaurant for getSavedSession. The request methods go through `call`, which gives refusals a
 * fixed Arabic text, while the two code methods sort their errors themselves so that the
 * function's own reason can be shown. The saved restaurant and the auth session are separate, and
 * isSignedIn asks about the latter.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startOfDay } from 'date-fns/startOfDay';

import { errorText } from '@/core/error/exceptions';
import {
  AuthFailure,
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
} from '@/core/error/failures';
import {
  type ConnectivityProbe,
  guardFeature,
  unwrap,
  wrapBackend,
} from '@/core/error/repository_guard';
import { Result, type Success, success } from '@/core/error/result';
import type { PreferencesStore } from '@/core/platform/preferences';
import { functionErrorResponse, functionErrorText } from '@/core/network/function_error';
import { isTransportError } from '@/core/network/transport_error';
import { isRow } from '@/core/utils/json_read';
import type { OtpSent } from '@/features/auth/domain/entities/otp_sent';
import { readOtpSent } from '@/features/auth/data/models/otp_sent_model';

import {
  Restaurant,
  type RestaurantRequest,
  type RestaurantStats,
} from '../../domain/entities/restaurant';
import {
  RestaurantRepository,
  SAVED_RESTAURANT_KEY,
} from '../../domain/repositories/restaurant_repository';
import { restaurantRequestsFromRows } from '../models/restaurant_request_model';

/**
 * 30 seconds, after which requestCode gives up.
 */
const SEND_TIMEOUT_MS = 30_000;
const DAY_MS = 86_400_000;

export const RestaurantMessages = {
  timeout: 'انتهت مهلة الاتصال، تحقق من الإنترنت وحاول مجدداً',
  unusable: 'استجابة غير متوقعة من الخادم',
  sendRefused: 'تعذر إرسال رمز التحقق',
  wrongCode: 'الرمز غير صحيح',
  incomplete: 'بيانات غير مكتملة من الخادم',
  notRestaurant: 'هذا الرقم غير مسجل كمطعم شريك',
  requestRefused: 'لم يُقبل الطلب، سجّل الدخول برقم المطعم مرة أخرى',
  unreadable: 'تعذر قراءة طلبات المطعم، حاول مرة أخرى',
} as const;

type Json = Record<string, unknown>;

/**
 * The client and preferences come as functions, so they are fetched at each use and not when the
 * repository is built; `now` can be replaced to fix the day that getStats counts.
 */
export class RestaurantRepositoryImpl extends RestaurantRepository {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly preferences: () => Promise<PreferencesStore>,
    private readonly connectivity: ConnectivityProbe,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Offline is answered before a request is made. After the call the checks run in order: timeout,
   * lost connection, an error from the function, an unusable body, then a refusal inside a normal
   * response.
   */
  async requestCode(phone: string): Promise<Result<OtpSent>> {
    if (this.connectivity.isOffline) return Result.fail(new NetworkFailure());
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
    try {
      const { data, error } = await this.client().functions.invoke('send-customer-otp', {
        body: { phone },
        signal: abort.signal,
      });
      // Tested before the other errors, here and in the catch, so a request cut off by the timer
      // is told as a timeout whatever error it ended with.
      if (abort.signal.aborted) return Result.fail(new ServerFailure(RestaurantMessages.timeout));
      if (isTransportError(error)) return Result.fail(new NetworkFailure());
      if (error)
        return Result.fail(
          new ServerFailure(await reasonOf(error, RestaurantMessages.sendRefused)),
        );
      if (!isRow(data)) return Result.fail(new ServerFailure(RestaurantMessages.unusable));
      if (data.success !== true) {
        return Result.fail(
          new ServerFailure(
            typeof data.error === 'string' ? data.error : RestaurantMessages.sendRefused,
          ),
        );
      }
      return Result.ok(readOtpSent(data));
    } catch (error) {
      if (abort.signal.aborted) return Result.fail(new ServerFailure(RestaurantMessages.timeout));
      if (isTransportError(error)) return Result.fail(new NetworkFailure());
      return Result.fail(new UnexpectedFailure(errorText(error)));
    } finally {
      // Runs on every way out of the try, so the timer does not outlive the call.
      clearTimeout(timer);
    }
  }

  /**
   * Nothing is signed in or saved until the answer has passed its checks: success, credentials
   * present, a restaurant account. A failure before that leaves the device as it was.
   */
  async verifyCode(phone: string, code: string): Promise<Result<Restaurant>> {
    if (this.connectivity.isOffline) return Result.fail(new NetworkFailure());
    try {
      const { data, error } = await this.client().functions.invoke('verify-customer-otp', {
        body: { phone, code },
      });
      if (isTransportError(error)) return Result.fail(new NetworkFailure());
      if (error)
        return Result.fail(new ServerFailure(await reasonOf(error, RestaurantMessages.wrongCode)));
      if (!isRow(data)) return Result.fail(new ServerFailure(RestaurantMessages.unusable));
      if (data.success !== true) {
        return Result.fail(
          new AuthFailure(
            typeof data.error === 'string' ? data.error : RestaurantMessages.wrongCode,
          ),
        );
      }
      const { email, password } = data;
      if (typeof email !== 'string' || typeof password !== 'string') {
        return Result.fail(new ServerFailure(RestaurantMessages.incomplete));
      }
      // The code may be right for a number that is no restaurant's; this stops before the sign-in,
      // so no session is opened for it.
      if (data.account_type !== 'restaurant' || !isRow(data.restaurant)) {
        return Result.fail(new AuthFailure(RestaurantMessages.notRestaurant));
      }
      // Read before the sign-in, so if parsing throws, no session has been opened yet.
      const restaurant = Restaurant.fromJson(data.restaurant);
      const signIn = await this.client().auth.signInWithPassword({ email, password });
      if (isTransportError(signIn.error)) return Result.fail(new NetworkFailure());
      if (signIn.error) return Result.fail(new AuthFailure(signIn.error.message));
      // Comes after the sign-in, so a refused one does not store a restaurant.
      await this.saveSession(restaurant);
      return Result.ok(restaurant);
    } catch (error) {
      if (isTransportError(error)) return Result.fail(new NetworkFailure());
      return Result.fail(new UnexpectedFailure(errorText(error)));
    }
  }

  private async saveSession(restaurant: Restaurant): Promise<void> {
    await (await this.preferences()).setString(SAVED_RESTAURANT_KEY, restaurant.toJsonString());
  }

  /**
   * Null both when nothing is saved and when the saved text cannot be parsed, so damaged text
   * reads as no session.
   */
  async getSavedSession(): Promise<Restaurant | null> {
    const text = await (await this.preferences()).getString(SAVED_RESTAURANT_KEY);
    if (text === null) return null;
    try {
      return Restaurant.fromJsonString(text);
    } catch {
      return null;
    }
  }

  async clearSession(): Promise<void> {
    await (await this.preferences()).remove(SAVED_RESTAURANT_KEY);
  }

  async isSignedIn(): Promise<boolean> {
    try {
      const { data, error } = await this.client().auth.getSession();
      // Offline, an expired token cannot be renewed yet: that is not a lost sign-in.
      if (isTransportError(error)) return true;
      return data.session !== null;
    } catch (error) {
      // A thrown error is judged like a returned one: a lost connection keeps the sign-in,
      // anything else counts as signed out.
      return isTransportError(error);
    }
  }

  async logout(): Promise<void> {
    // Comes first, so the restaurant is forgotten on the device even when signOut fails.
    await this.clearSession();
    try {
      await this.client().auth.signOut();
    } catch {
      // the device forgot the session already; the token simply expires
    }
  }

  async sendOrderRequest(
    restaurantId: string,
    drivers: number,
    notes: string | null,
  ): Promise<Result<Success>> {
    const row: Json = { restaurant_id: restaurantId, drivers_needed: drivers };
    // Null and blank notes both end as empty text, and the column is then left out of the row.
    const trimmed = notes?.trim() ?? '';
    if (trimmed !== '') row.notes = trimmed;
    return this.call(async () => {
      unwrap(await this.client().from('restaurant_order_requests').insert(row));
      return success;
    }, RestaurantMessages.requestRefused);
  }

  async getStats(restaurantId: string): Promise<Result<RestaurantStats>> {
    return this.call(async () => {
      const data = unwrap(
        await this.client()
          .from('restaurant_order_requests')
          .select('created_at')
          .eq('restaurant_id', restaurantId),
      );
      const rows = Array.isArray(data) ? data.filter(isRow) : [];
      const midnight = startOfDay(this.now()).getTime();
      // A missing or unreadable time becomes NaN: the row adds to total but not to today. With one
      // row from this noon, one from yesterday and one without a time, the result is today 1,
      // total 3.
      const today = rows.filter((r) => {
        const t = typeof r.created_at === 'string' ? Date.parse(r.created_at) : NaN;
        return !Number.isNaN(t) && t > midnight;
      }).length;
      return { today, total: rows.length };
    }, RestaurantMessages.unreadable);
  }

  async getRequestsByDate(
    restaurantId: string,
    date: Date,
  ): Promise<Result<readonly RestaurantRequest[]>> {
    // Midnight in the device's time zone; toISOString below turns it into UTC, so at UTC+3 the day
    // of 10 June starts at 21:00Z on 9 June.
    const start = startOfDay(date);
    const end = new Date(start.getTime() + DAY_MS);
    return this.call(async () => {
      const data = unwrap(
        await this.client()
          .from('restaurant_order_requests')
          .select('id, drivers_needed, status, notes, created_at')
          .eq('restaurant_id', restaurantId)
          .gte('created_at', start.toISOString())
          .lt('created_at', end.toISOString())
          .order('created_at', { ascending: false }),
      );
      return restaurantRequestsFromRows(data);
    }, RestaurantMessages.unreadable);
  }

  /**
   * A backend call as a result: an unreachable backend is a network failure,
   * anything else it refuses (its own words are English) is told in Arabic.
   */
  private async call<T>(operation: () => Promise<T>, refused: string): Promise<Result<T>> {
    const result = await guardFeature(() => wrapBackend(operation));
    // The network failure is passed on as it is, so callers can still tell it from a refusal by
    // its type.
    return result.fold(
      (failure) =>
        Result.fail<T>(failure instanceof NetworkFailure ? failure : new ServerFailure(refused)),
      () => result,
    );
  }
}

/** The reason an error answer of a function gives, else the fallback. */
async function reasonOf(error: unknown, fallback: string): Promise<string> {
  const response = functionErrorResponse(error);
  // No response and a response without a text both come out null or undefined, and ?? then picks
  // the fallback.
  return (response && (await functionErrorText(response))) ?? fallback;
}
