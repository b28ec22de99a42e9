/** The usage-session log as the sign-in state machine drives it. */
export abstract class SessionLogger {
  abstract startForCustomer(customerId: string): Promise<void>;
  abstract end(reason: 'logout' | 'app_closed'): Promise<void>;
}
