import { ServerFailure } from '@/core/error/failures';
import { Result, type Success } from '@/core/error/result';
import type { SmsComposer } from '@/core/platform/sms_composer';

import type { CreateOrderParams } from '../entities/create_order_params';
import type { PlacesRepository } from '@/features/places/domain/repositories/places_repository';
import type { SmsKeyRepository } from '../repositories/sms_key_repository';
import { canGoBySms, smsOrderCode, smsOrderLine, smsOrderMessage } from './sms_order_code';

export const SMS_NOT_POSSIBLE = 'لا يمكن إرسال هذا الطلب برسالة نصية: يحتاج موقعك من الجهاز';
export const SMS_NO_COMPOSER = 'تعذر فتح الرسائل على هذا الجهاز';

/**
 * Opens the SMS composer with a waiting order for the office's number: a line
 * a person reads and the signed code. Its ref is the one the outbox sends
 * later, so the backend keeps one order whichever arrives first.
 */
export class SendOrderBySms {
  constructor(
    private readonly keys: SmsKeyRepository,
    private readonly places: PlacesRepository,
    private readonly composer: SmsComposer,
    private readonly officeNumber: string | null,
  ) {}

  /** Fetches and keeps the customer's key while the network allows; quiet when it cannot. */
  async prepare(customerId: string): Promise<void> {
    if (this.officeNumber) await this.keys.key(customerId);
  }

  available(order: CreateOrderParams): boolean {
    return this.officeNumber !== null && canGoBySms(order);
  }

  async send(order: CreateOrderParams): Promise<Result<Success>> {
    if (!this.officeNumber || !canGoBySms(order)) {
      return Result.fail(new ServerFailure(SMS_NOT_POSSIBLE));
    }
    const key = await this.keys.key(order.customerId);
    if (key.isFailure) return Result.fail(key.failureOrNull!);
    const city = (await this.places.getCities())
      .getOrElse(() => [])
      .find((c) => c.id === order.destinationCityId);
    const quarter =
      order.destinationNeighborhoodId === null
        ? undefined
        : (await this.places.getNeighborhoods(order.destinationCityId))
            .getOrElse(() => [])
            .find((n) => n.id === order.destinationNeighborhoodId);
    const code = smsOrderCode(
      order,
      key.getOrElse(() => ''),
    );
    const body = smsOrderMessage(
      smsOrderLine(order, city?.name ?? null, quarter?.name ?? null),
      code,
    );
    try {
      await this.composer.compose(this.officeNumber, body);
      return Result.done();
    } catch {
      return Result.fail(new ServerFailure(SMS_NO_COMPOSER));
    }
  }
}
