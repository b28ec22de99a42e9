/** The newest customer release, as the update dialog needs it. */
export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  releaseNotes: string | null;
  isForce: boolean;
}

/** A whole number, or 0 for anything else (null, "12a", 1.5, ""). */
export function buildNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A row of `app_releases` read with the defaults of its columns. */
export function offerFromRow(row: Record<string, unknown>): UpdateOffer {
  return {
    versionCode: buildNumberOf(row.version_code),
    versionName: text(row.version_name),
    apkUrl: text(row.apk_url).trim(),
    releaseNotes: typeof row.release_notes === 'string' ? row.release_notes : null,
    isForce: row.is_force === true,
  };
}

/** Missing or blank notes read as the general line. */
export function notesText(notes: string | null): string {
  return notes && notes.trim() ? notes : 'تحسينات وإصلاحات عامة';
}
