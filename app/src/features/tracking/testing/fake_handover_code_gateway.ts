/*
 * Answers handover code reads from a map that a test fills by order id, and counts the calls.
 */
import {
  type HandoverCode,
  HandoverCodeGateway,
} from '../domain/repositories/handover_code_gateway';

export class FakeHandoverCodeGateway extends HandoverCodeGateway {
  readonly codes = new Map<string, HandoverCode>();
  calls = 0;

  async getHandoverCode(orderId: string): Promise<HandoverCode | null> {
    this.calls += 1;
    return this.codes.get(orderId) ?? null;
  }
}
