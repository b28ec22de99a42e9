/** The order's proof-of-delivery code, as its customer sees it. */
export interface HandoverCode {
  readonly code: string;
  /** Five wrong codes were tried: the office has to look into it. */
  readonly locked: boolean;
}
