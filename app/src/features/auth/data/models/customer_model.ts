import { ContactMethod, Customer, LoyaltyTier } from '../../domain/entities/customer';

type Row = Record<string, unknown>;

function requiredText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string')
    throw new TypeError(`customers.${key}: expected text, got ${typeof v}`);
  return v;
}

function optionalText(row: Row, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string')
    throw new TypeError(`customers.${key}: expected text, got ${typeof v}`);
  return v;
}

function numberOrZero(row: Row, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  // numeric columns may arrive as texts from PostgREST
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || Number.isNaN(n)) {
    throw new TypeError(`customers.${key}: expected a number, got ${typeof v}`);
  }
  return n;
}

function strictDate(row: Row, key: string): Date {
  const text = requiredText(row, key);
  const d = parseInstant(text);
  if (!d) throw new TypeError(`customers.${key}: not a date-time: ${text}`);
  return d;
}

function lenientDate(v: unknown): Date | null {
  return typeof v === 'string' ? parseInstant(v) : null;
}

/** ISO-8601; a text without a zone designator is local time. */
function parseInstant(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (!zone) {
    const local = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - offsetMin * 60_000;
  return Number.isNaN(utc) ? null : new Date(utc);
}

export class CustomerModel extends Customer {
  /** From one `customers` row; throws on a missing required key or a wrong type. */
  static fromJson(row: Row): CustomerModel {
    const tier = optionalText(row, 'loyalty_tier');
    const method = optionalText(row, 'preferred_contact_method');
    const blocked = row.is_blocked;
    if (blocked !== null && blocked !== undefined && typeof blocked !== 'boolean') {
      throw new TypeError('customers.is_blocked: expected a boolean');
    }
    return new CustomerModel({
      id: requiredText(row, 'id'),
      phone: requiredText(row, 'phone'),
      name: optionalText(row, 'name'),
      shortCode: requiredText(row, 'short_code'),
      loyaltyPoints: numberOrZero(row, 'loyalty_points'),
      loyaltyTier: LoyaltyTier.fromDb(tier),
      preferredContactMethod: ContactMethod.fromDb(method),
      balance: numberOrZero(row, 'balance'),
      walletBalance: numberOrZero(row, 'wallet_balance'),
      isBlocked: blocked === true,
      birthdate: lenientDate(row.birthdate),
      completedOrdersCount: Math.trunc(numberOrZero(row, 'completed_orders_count')),
      createdAt: strictDate(row, 'created_at'),
      lastActiveAt: strictDate(row, 'last_active_at'),
    });
  }

  static fromEntity(c: Customer): CustomerModel {
    return c instanceof CustomerModel ? c : new CustomerModel(c);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone,
      name: this.name,
      short_code: this.shortCode,
      loyalty_points: this.loyaltyPoints,
      loyalty_tier: this.loyaltyTier.dbValue,
      preferred_contact_method: this.preferredContactMethod.dbValue,
      balance: this.balance,
      wallet_balance: this.walletBalance,
      is_blocked: this.isBlocked,
      birthdate: this.birthdate ? this.birthdate.toISOString() : null,
      created_at: this.createdAt.toISOString(),
      last_active_at: this.lastActiveAt.toISOString(),
    };
  }
}
