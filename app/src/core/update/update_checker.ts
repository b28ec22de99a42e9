import type { SupabaseClient } from '@supabase/supabase-js';

import { backendSettings, sb } from '../network/supabase_client';
import { installedBuildNumber } from '../platform/installed_build';
import { buildNumberOf, offerFromRow, type UpdateOffer } from './app_release';
import { isAllowedPackageUrl } from './package_url';

/** Reads the newest release row of this application (`app_releases`). */
export interface ReleaseSource {
  latestCustomerRelease(): Promise<Record<string, unknown> | null>;
}

export class SupabaseReleaseSource implements ReleaseSource {
  constructor(private readonly client: () => SupabaseClient = sb) {}

  async latestCustomerRelease(): Promise<Record<string, unknown> | null> {
    const { data, error } = await this.client()
      .from('app_releases')
      .select('*')
      .eq('app_type', 'customer')
      .order('version_code', { ascending: false })
      .limit(1)
      .maybeSingle();
    if (error) throw new Error(error.message);
    return (data as Record<string, unknown> | null) ?? null;
  }
}

/** The screen that asked: whether it is still shown, and how it shows the dialog. */
export interface UpdateHost {
  isShown(): boolean;
  showUpdate(offer: UpdateOffer): void;
}

export interface UpdateCheckerDeps {
  installedBuild: () => string | null;
  source: ReleaseSource;
  backendUrl: () => string;
}

const deviceDeps = (): UpdateCheckerDeps => ({
  installedBuild: installedBuildNumber,
  source: new SupabaseReleaseSource(),
  backendUrl: () => backendSettings().url,
});

export class UpdateChecker {
  /** Checks and, when a newer build exists, shows the dialog. Never fails. */
  static async check(host: UpdateHost, deps?: UpdateCheckerDeps): Promise<void> {
    try {
      const offer = await UpdateChecker.newerRelease(deps ?? deviceDeps());
      if (offer && host.isShown()) host.showUpdate(offer);
    } catch {
      // Unreachable table, odd rows, a closed screen: the check just ends.
    }
  }

  /** The newest customer release if it is newer than the installed build. */
  static async newerRelease(deps: UpdateCheckerDeps): Promise<UpdateOffer | null> {
    const installed = buildNumberOf(deps.installedBuild());
    const row = await deps.source.latestCustomerRelease();
    if (!row) return null;
    const offer = offerFromRow(row);
    if (installed >= offer.versionCode) return null;
    // An address the device must not be sent to counts as no release at all.
    if (!isAllowedPackageUrl(offer.apkUrl, deps.backendUrl())) return null;
    return offer;
  }
}
