/** The order's proof-of-delivery code, as its customer sees it. */
export interface HandoverCode {
  readonly code: string;
  /** Five wrong codes were tried: the office has to look into it. */
  readonly locked: boolean;
}

/** Read by the tracking screen itself; throws on failure. */
export abstract class HandoverCodeGateway {
  /** Null until a driver is chosen. */
  abstract getHandoverCode(orderId: string): Promise<HandoverCode | null>;
}
