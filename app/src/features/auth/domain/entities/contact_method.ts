/**
 * Holds the fixed set of contact choices, each pairing a stored text with an Arabic label. The
 * private constructor keeps other instances out, so choices can be compared with ===.
 */
export class ContactMethod {
  private constructor(
    readonly name: 'call' | 'whatsapp' | 'sms' | 'inApp' | 'noCalls',
    readonly dbValue: string,
    readonly label: string,
  ) {}

  static readonly call = new ContactMethod('call', 'call', 'اتصال');
  static readonly whatsapp = new ContactMethod('whatsapp', 'whatsapp', 'واتساب');
  static readonly sms = new ContactMethod('sms', 'sms', 'رسالة SMS');
  /**
   * Stored text and name differ here: 'in_app' matches this entry, while 'inApp' matches none and
   * arrives here only through the fallback.
   */
  static readonly inApp = new ContactMethod('inApp', 'in_app', 'إشعار التطبيق');
  static readonly noCalls = new ContactMethod('noCalls', 'no_calls', 'لا تتصل');

  /**
   * Must stay below the constants, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly ContactMethod[] = [
    ContactMethod.call,
    ContactMethod.whatsapp,
    ContactMethod.sms,
    ContactMethod.inApp,
    ContactMethod.noCalls,
  ];

  /** Exact match on the stored text; in-app for anything else. */
  static fromDb(text: string | null | undefined): ContactMethod {
    return ContactMethod.values.find((m) => m.dbValue === text) ?? ContactMethod.inApp;
  }
}
