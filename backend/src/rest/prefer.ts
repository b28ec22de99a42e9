// The Prefer header: "return=representation, count=exact, resolution=…,
// missing=default, tx=rollback, handling=strict, max-affected=N".
import { restError } from './errors.js';

export type CountMode = 'exact' | 'planned' | 'estimated';

/**
 * What parsePrefer makes of one request's header. A null field means the preference was absent or
 * not understood.
 */
export interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  /** Whether return= was given at all. */
  returnGiven: boolean;
  count: CountMode | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  tx: 'commit' | 'rollback' | null;
  strict: boolean;
  /**
   * At most 15 digits are accepted, so the number stays below 2^53 and is held exactly.
   */
  maxAffected: number | null;
  /** Preferences that were not understood, as sent. */
  invalid: string[];
}

/**
 * Does not throw: anything unknown or malformed lands in invalid, and checkStrict decides
 * afterwards whether that matters. A timezone with a value is accepted without being recorded, so
 * it is neither applied nor reported.
 */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  // A header sent several times arrives as an array. Joining with commas makes it equal to one
  // long header, so the order of the values still decides which comes first.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const prefs: Preferences = {
    returnMode: 'minimal',
    returnGiven: false,
    count: null,
    resolution: null,
    missingDefault: false,
    tx: null,
    strict: false,
    maxAffected: null,
    invalid: [],
  };
  // The first value of a preference holds; a different one later is not honoured.
  const seen = new Map<string, string | undefined>();
  for (const raw of text.split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    const [key, value] = item.split('=').map((s) => s.trim());
    if (key !== undefined && seen.has(key)) {
      if (seen.get(key) !== value) prefs.invalid.push(item);
      continue;
    }
    // Recorded before the value is checked, so a bad first value still takes the place:
    // "count=foo, count=exact" leaves count null and puts both items in invalid.
    if (key !== undefined) seen.set(key, value);
    if (
      key === 'return' &&
      (value === 'representation' || value === 'minimal' || value === 'headers-only')
    ) {
      prefs.returnMode = value;
      prefs.returnGiven = true;
    } else if (
      key === 'count' &&
      (value === 'exact' || value === 'planned' || value === 'estimated')
    )
      prefs.count = value;
    else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    )
      prefs.resolution = value;
    else if (key === 'missing' && (value === 'default' || value === 'null'))
      prefs.missingDefault = value === 'default';
    else if (key === 'tx' && (value === 'commit' || value === 'rollback')) prefs.tx = value;
    else if (key === 'handling' && (value === 'strict' || value === 'lenient'))
      prefs.strict = value === 'strict';
    else if (key === 'max-affected' && value !== undefined && /^\d{1,15}$/.test(value))
      prefs.maxAffected = Number(value);
    else if (key === 'timezone' && value) continue;
    else prefs.invalid.push(item);
  }
  return prefs;
}

/** With handling=strict, preferences that cannot be honoured are an error. */
export function checkStrict(prefs: Preferences): void {
  // Needs the fully parsed header, because handling=strict may come after the preference that was
  // not understood.
  if (prefs.strict && prefs.invalid.length > 0)
    throw restError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${prefs.invalid.join(', ')}`,
    );
}

/** The Preference-Applied header for what was honoured. */
export function appliedPreferences(prefs: Preferences, method: string): string | null {
  const out: string[] = [];
  const write = method === 'POST' || method === 'PATCH' || method === 'DELETE' || method === 'PUT';
  if (method === 'POST' && prefs.resolution) out.push(`resolution=${prefs.resolution}`);
  if (write && prefs.missingDefault) out.push('missing=default');
  // returnMode is minimal by default, so returnGiven is what tells a requested minimal from an
  // unstated one.
  if (write && prefs.returnGiven) out.push(`return=${prefs.returnMode}`);
  if (prefs.count) out.push(`count=${prefs.count}`);
  if (prefs.tx) out.push(`tx=${prefs.tx}`);
  if (prefs.strict) out.push('handling=strict');
  // The limit is reported only together with handling=strict; without it the header leaves
  // max-affected out.
  if (prefs.maxAffected !== null && prefs.strict) out.push(`max-affected=${prefs.maxAffected}`);
  return out.length ? out.join(', ') : null;
}

/**
 * Builds the error without throwing it; that is left to the caller, which passes the number of
 * rows affected.
 */
export function maxAffectedError(n: number) {
  return restError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${n} rows`,
  );
}
