import type { SupabaseClient } from '@supabase/supabase-js';
import { startOfDay } from 'date-fns/startOfDay';

import { NetworkException, ServerException, errorText } from '@/core/error/exceptions';
import {
  AuthFailure,
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
} from '@/core/error/failures';
import type { ConnectivityProbe } from '@/core/error/repository_guard';
import { Result } from '@/core/error/result';
import type { PreferencesStore } from '@/core/platform/preferences';
import { functionErrorResponse, functionErrorText } from '@/core/network/function_error';
import { isTransportError } from '@/core/network/transport_error';
import { isRow } from '@/core/utils/json_read';
import type { OtpSent } from '@/features/auth/domain/entities/otp_sent';
import { readOtpSent } from '@/features/auth/data/models/otp_sent_model';

import {
  Restaurant,
  type RestaurantRequestRow,
  type RestaurantStats,
} from '../../domain/entities/restaurant';
import {
  RestaurantRepository,
  SAVED_RESTAURANT_KEY,
} from '../../domain/repositories/restaurant_repository';

const SEND_TIMEOUT_MS = 30_000;
const DAY_MS = 86_400_000;

export const RestaurantMessages = {
  timeout: 'انتهت مهلة الاتصال، تحقق من الإنترنت وحاول مجدداً',
  unusable: 'استجابة غير متوقعة من الخادم',
  sendRefused: 'تعذر إرسال رمز التحقق',
  wrongCode: 'الرمز غير صحيح',
  incomplete: 'بيانات غير مكتملة من الخادم',
  notRestaurant: 'هذا الرقم غير مسجل كمطعم شريك',
} as const;

type Json = Record<string, unknown>;

export class RestaurantRepositoryImpl extends RestaurantRepository {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly preferences: () => Promise<PreferencesStore>,
    private readonly connectivity: ConnectivityProbe,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async checkPhone(phone: string): Promise<Restaurant | null> {
    try {
      // Answers for this exact number only: the partners cannot be listed.
      const { data, error } = await this.client().rpc('find_active_restaurant', { p_phone: phone });
      if (error || !isRow(data)) return null;
      return Restaurant.fromJson(data);
    } catch {
      return null;
    }
  }

  async requestCode(phone: string): Promise<Result<OtpSent>> {
    if (this.connectivity.isOffline) return Result.fail(new NetworkFailure());
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
    try {
      const { data, error } = await this.client().functions.invoke('send-customer-otp', {
        body: { phone },
        signal: abort.signal,
      });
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
      return Result.fail(new UnexpectedFailure(`حدث خطأ غير متوقع: ${errorText(error)}`));
    } finally {
      clearTimeout(timer);
    }
  }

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
      if (data.account_type !== 'restaurant' || !isRow(data.restaurant)) {
        return Result.fail(new AuthFailure(RestaurantMessages.notRestaurant));
      }
      const restaurant = Restaurant.fromJson(data.restaurant);
      const signIn = await this.client().auth.signInWithPassword({ email, password });
      if (isTransportError(signIn.error)) return Result.fail(new NetworkFailure());
      if (signIn.error) return Result.fail(new AuthFailure(signIn.error.message));
      await this.saveSession(restaurant);
      return Result.ok(restaurant);
    } catch (error) {
      if (isTransportError(error)) return Result.fail(new NetworkFailure());
      return Result.fail(new UnexpectedFailure(`حدث خطأ غير متوقع: ${errorText(error)}`));
    }
  }

  async saveSession(restaurant: Restaurant): Promise<void> {
    await (await this.preferences()).setString(SAVED_RESTAURANT_KEY, restaurant.toJsonString());
  }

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
      return isTransportError(error);
    }
  }

  async logout(): Promise<void> {
    await this.clearSession();
    try {
      await this.client().auth.signOut();
    } catch {
      // the device forgot the session already; the token simply expires
    }
  }

  async sendOrderRequest(
    drivers: number,
    notes: string | null,
    restaurantId: string,
  ): Promise<void> {
    const row: Json = { restaurant_id: restaurantId, drivers_needed: drivers };
    const trimmed = notes?.trim() ?? '';
    if (trimmed !== '') row.notes = trimmed;
    const { error } = await this.client().from('restaurant_order_requests').insert(row);
    if (error)
      throw isTransportError(error) ? new NetworkException() : new ServerException(error.message);
  }

  async getStats(restaurantId: string): Promise<RestaurantStats> {
    try {
      const { data, error } = await this.client()
        .from('restaurant_order_requests')
        .select('created_at')
        .eq('restaurant_id', restaurantId);
      if (error || !Array.isArray(data)) return { today: 0, total: 0 };
      const midnight = startOfDay(this.now()).getTime();
      const today = data.filter((r: Json) => {
        const t = typeof r.created_at === 'string' ? Date.parse(r.created_at) : NaN;
        return !Number.isNaN(t) && t > midnight;
      }).length;
      return { today, total: data.length };
    } catch {
      return { today: 0, total: 0 };
    }
  }

  async getRequestsByDate(restaurantId: string, date: Date): Promise<RestaurantRequestRow[]> {
    const start = startOfDay(date);
    const end = new Date(start.getTime() + DAY_MS);
    const { data, error } = await this.client()
      .from('restaurant_order_requests')
      .select('id, drivers_needed, status, notes, created_at')
      .eq('restaurant_id', restaurantId)
      .gte('created_at', start.toISOString())
      .lt('created_at', end.toISOString())
      .order('created_at', { ascending: false });
    // a failed read is not an empty day: the screen says it failed
    if (error) throw error;
    return Array.isArray(data) ? (data as RestaurantRequestRow[]) : [];
  }
}

/** The reason an error answer of a function gives, else the fallback. */
async function reasonOf(error: unknown, fallback: string): Promise<string> {
  const response = functionErrorResponse(error);
  return (response && (await functionErrorText(response))) ?? fallback;
}
