// The Prefer header: "return=representation, count=exact, resolution=…, missing=default".
export interface Preferences {
  returnMode: 'minimal' | 'representation' | 'headers-only';
  /**
   * True for exact, planned and estimated alike; which of them was asked for is not kept.
   */
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
}

/**
 * Unknown keys and values are skipped without an error, and a later entry replaces an earlier one:
 * "return=minimal, return=representation" ends as representation.
 */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const prefs: Preferences = {
    returnMode: 'minimal',
    count: false,
    resolution: null,
    missingDefault: false,
  };
  for (const raw of text.split(',')) {
    // Spaces around the equals sign are dropped. An entry without one leaves value undefined and
    // matches no branch.
    const [key, value] = raw
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (
      key === 'return' &&
      (value === 'representation' || value === 'minimal' || value === 'headers-only')
    )
      prefs.returnMode = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefs.count = true;
    else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    )
      prefs.resolution = value;
    else if (key === 'missing' && value === 'default') prefs.missingDefault = true;
  }
  return prefs;
}
