import type { SupabaseClient } from '@supabase/supabase-js';

import { AppAuthException, NetworkException, ServerException } from '@/core/error/exceptions';
import { isBackendError } from '@/core/error/repository_guard';
import { functionErrorResponse, functionErrorText } from '@/core/network/function_error';
import {
  forgetKeptSession,
  keptRefreshToken,
  type PendingSignOuts,
} from '@/core/network/kept_session';
import { tableStream } from '@/core/network/table_stream';
import { isTransportError } from '@/core/network/transport_error';
import { isCustomerText } from '@/core/text/customer_text';
import { isRow } from '@/core/utils/json_read';
import { StreamController, type Stream } from '@/core/utils/stream';

import type { OtpSent } from '../../domain/entities/otp_sent';
import { CustomerModel } from '../models/customer_model';
import { readOtpSent } from '../models/otp_sent_model';

/**
 * These texts travel as exception messages up to the repository's failures, and the tests compare
 * several of them word for word.
 */
export const AuthMessages = {
  timeout: 'انتهت مهلة الاتصال، تحقق من الإنترنت وحاول مجدداً',
  unusable: 'استجابة غير متوقعة من الخادم',
  sendRefused: 'تعذر إرسال رمز التحقق',
  noServer: 'تعذر الاتصال بالخادم',
  wrongCode: 'الرمز غير صحيح',
  incomplete: 'بيانات غير مكتملة من الخادم',
  noCustomer: 'تعذر تحميل بيانات الزبون',
  sendFailed: (error: string) => `فشل إرسال OTP: ${error}`,
} as const;

export interface AuthEvent {
  hasSession: boolean;
}

export abstract class AuthRemoteDataSource {
  abstract sendOtp(phone: string): Promise<OtpSent>;
  abstract verifyOtpAndSignIn(phone: string, code: string): Promise<CustomerModel>;
  abstract getCurrentCustomer(): Promise<CustomerModel | null>;
  abstract signOut(): Promise<void>;
  /** Revokes sessions signed out while the server could not be reached. */
  async finishPendingSignOuts(): Promise<void> {}
  abstract get onAuthStateChange(): Stream<AuthEvent>;
  /** The user of the session kept on the device, without the network; null when none. */
  async storedSessionUserId(): Promise<string | null> {
    return null;
  }
  /** The customer's row, again after every change; null while there is none. */
  watchCustomer(_customerId: string): Stream<CustomerModel | null> {
    return { listen: () => ({ cancel() {} }) };
  }
}

type Json = Record<string, unknown>;

/**
 * Private marker that lets sendOtp tell its own time limit from other errors.
 */
class TimeoutError extends Error {}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly sendTimeoutMs = 30_000,
    private readonly storedUserId: () => Promise<string | null> = async () => null,
    private readonly pending: PendingSignOuts | null = null,
  ) {
    super();
  }

  override storedSessionUserId(): Promise<string | null> {
    return this.storedUserId();
  }

  async sendOtp(phone: string): Promise<OtpSent> {
    try {
      const data = await this.invokeWithin('send-customer-otp', { phone }, this.sendTimeoutMs);
      if (!isRow(data)) throw new ServerException(AuthMessages.unusable);
      if (data.success === true) {
        // the send itself says whether the number is a partner's: no lookup first
        const sent = readOtpSent(data);
        return data.account_type === 'restaurant' ? { ...sent, forPartner: true } : sent;
      }
      throw new ServerException(isCustomerText(data.error) ? data.error : AuthMessages.sendRefused);
    } catch (error) {
      if (error instanceof ServerException) throw error;
      if (error instanceof TimeoutError) throw new ServerException(AuthMessages.timeout);
      const response = functionErrorResponse(error);
      if (response && isRelayError(error)) {
        // the platform's gateway answered for the function: it was reached
        const reason = await functionErrorText(response);
        throw new ServerException(
          isCustomerText(reason) ? AuthMessages.sendFailed(reason) : AuthMessages.noServer,
          response.status,
        );
      }
      // no answer at all: the backend was not reached
      if (isTransportError(error)) throw new NetworkException();
      if (response) throw new ServerException(await reasonOf(response), response.status);
      // anything else is ours, and no text of it is for the customer
      throw new ServerException(AuthMessages.sendRefused);
    }
  }

  async verifyOtpAndSignIn(phone: string, code: string): Promise<CustomerModel> {
    const { data, error } = await this.client().functions.invoke('verify-customer-otp', {
      body: { phone, code },
    });
    if (error) throw error;
    if (!isRow(data)) throw new ServerException(AuthMessages.unusable);
    if (data.success !== true) {
      throw new AppAuthException(
        typeof data.error === 'string' ? data.error : AuthMessages.wrongCode,
      );
    }
    const { email, password } = data;
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      throw new ServerException(AuthMessages.incomplete);
    }
    // A partner restaurant's number: its account is not a customer's.
    if (data.account_type === 'restaurant') throw new ServerException(AuthMessages.noCustomer);
    const signIn = await this.client().auth.signInWithPassword({ email, password });
    if (signIn.error) {
      // by name: the library is loaded on its own, not with this feature
      if (signIn.error.name === 'AuthApiError') throw new AppAuthException(signIn.error.message);
      throw signIn.error;
    }
    // the answer carries the signed-in customer's row: no read after (an older backend sends none)
    const customer =
      givenCustomer(data.customer, signIn.data.user?.id) ?? (await this.getCurrentCustomer());
    if (!customer) throw new ServerException(AuthMessages.noCustomer);
    return customer;
  }

  /**
   * Null means either that there is no session or that the signed-in user has no customers row.
   */
  async getCurrentCustomer(): Promise<CustomerModel | null> {
    const client = this.client();
    const { data, error } = await client.auth.getSession();
    // An expired token that could not be refreshed for lack of network is
    // still a session: say so rather than "nobody is signed in".
    if (error && isTransportError(error)) throw new NetworkException();
    const user = data.session?.user;
    if (!user) return null;
    // With no matching row maybeSingle gives null data and no error, which is what allows the null
    // result below.
    const answer = await client.from('customers').select('*').eq('id', user.id).maybeSingle();
    if (answer.error) {
      if (isBackendError(answer.error)) {
        // Error codes are text. A numeric one such as "42501" becomes 42501, while one starting
        // with letters parses to NaN and is left out.
        const code = Number.parseInt(answer.error.code ?? '', 10);
        throw new ServerException(answer.error.message, Number.isNaN(code) ? undefined : code);
      }
      throw answer.error;
    }
    return answer.data ? CustomerModel.fromJson(answer.data as Json) : null;
  }

  async signOut(): Promise<void> {
    const client = this.client();
    const kept = await keptRefreshToken(client);
    // noted first: if the server cannot be reached the token is revoked later
    if (kept) await this.pending?.add(kept);
    const { error } = await client.auth.signOut();
    if (!error) {
      if (kept) await this.pending?.remove(kept);
      return;
    }
    // signed out on the device whatever the server said: the session is dropped here
    await forgetKeptSession(client);
  }

  override async finishPendingSignOuts(): Promise<void> {
    await this.pending?.flush();
  }

  override watchCustomer(customerId: string): Stream<CustomerModel | null> {
    return {
      listen: (onData, onError) => {
        let client: SupabaseClient;
        // A client that can't be made is reported to the listener's onError, and the caller still
        // gets a subscription it can cancel.
        try {
          client = this.client();
        } catch (error) {
          onError?.(error);
          return { cancel() {} };
        }
        // The filter is on the primary key, so there is at most one row; an empty list becomes
        // null.
        return tableStream<Json>(client, {
          table: 'customers',
          primaryKey: 'id',
          filter: { column: 'id', value: customerId },
        }).listen((rows) => onData(rows[0] ? CustomerModel.fromJson(rows[0]) : null), onError);
      },
    };
  }

  /**
   * Each read of this getter builds a separate controller. It subscribes to the client at its
   * first listener and unsubscribes when the last one cancels.
   */
  get onAuthStateChange(): Stream<AuthEvent> {
    let unsubscribe: (() => void) | null = null;
    const controller: StreamController<AuthEvent> = new StreamController<AuthEvent>({
      onFirstListen: () => {
        let client: SupabaseClient;
        try {
          client = this.client();
        } catch (error) {
          // no backend client (start-up could not make one): no session events
          controller.addError(error);
          return;
        }
        const { data } = client.auth.onAuthStateChange((_event, session) => {
          controller.add({ hasSession: session !== null });
        });
        unsubscribe = () => data.subscription.unsubscribe();
      },
      onLastCancel: () => {
        // Still null when the client could not be made, hence the optional call. Resetting it
        // leaves the controller ready for a new first listener.
        unsubscribe?.();
        unsubscribe = null;
      },
    });
    return controller;
  }

  /**
   * Races the function call against a timer, and turns the error the client returns into a throw.
   */
  private async invokeWithin(name: string, body: Json, ms: number): Promise<unknown> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The abort stops the request itself. Rejecting in the same tick lets the TimeoutError win
        // the race before the aborted call reports its own error.
        abort.abort();
        reject(new TimeoutError());
      }, ms);
    });
    try {
      const call = this.client()
        .functions.invoke(name, { body, signal: abort.signal })
        .then(({ data, error }) => {
          if (error) throw error;
          return data as unknown;
        });
      return await Promise.race([call, timeout]);
    } finally {
      // Runs on every outcome, including a client that can't be made; otherwise the timer would
      // stay pending for the rest of the limit.
      clearTimeout(timer);
    }
  }
}

function isRelayError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'FunctionsRelayError';
}

/** The refusal reason of an error answer when it is meant for the customer. */
async function reasonOf(response: Response): Promise<string> {
  const reason = await functionErrorText(response);
  if (isCustomerText(reason)) return reason;
  return isCustomerText(response.statusText) ? response.statusText : AuthMessages.noServer;
}

/** The row the code check answered with, when it is the signed-in customer's and reads. */
function givenCustomer(row: unknown, userId: string | undefined): CustomerModel | null {
  if (!isRow(row) || userId === undefined || row.id !== userId) return null;
  try {
    return CustomerModel.fromJson(row);
  } catch {
    return null;
  }
}
