/*
 * Tests the update check with a stubbed release source, and then the address, build number and
 * notes helpers directly. `row` makes a release that would be offered, `deps` joins it with an
 * installed build and a backend address, and `checkWith` runs the check and returns the offers it
 * showed.
 */
import { buildNumberOf, notesText } from './app_release';
import { isAllowedPackageUrl } from './package_url';
import { UpdateChecker, type ReleaseSource, type UpdateCheckerDeps } from './update_checker';

const HTTPS_APK = 'https://downloads.example.ps/customer-13.apk';

/**
 * Build 13 beats the default installed build 12, so without overrides the check gives one optional
 * offer. Overrides are spread last and replace a default even when they are null.
 */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_type: 'customer',
    version_code: 13,
    version_name: '1.3.0',
    apk_url: HTTPS_APK,
    is_force: null,
    release_notes: 'أسرع',
    ...overrides,
  };
}

/**
 * `latest` is either the row to resolve with or a function used as the source's method itself,
 * which lets a case make the read fail.
 */
function deps(
  latest: Record<string, unknown> | null | (() => Promise<never>),
  installed: string | null = '12',
  backend = 'https://project.example.co',
): UpdateCheckerDeps {
  const source: ReleaseSource = {
    latestCustomerRelease: typeof latest === 'function' ? latest : async () => latest,
  };
  return { installedBuild: () => installed, source, backendUrl: () => backend };
}

/**
 * `shown` is the answer `isShown` gives. Offers are collected in order, so an empty array means
 * the dialog was not asked for.
 */
async function checkWith(d: UpdateCheckerDeps, shown = true) {
  const offers: unknown[] = [];
  await UpdateChecker.check({ isShown: () => shown, showUpdate: (o) => offers.push(o) }, d);
  return offers;
}

describe('UpdateChecker.check', () => {
  it('offers an optional update when the newest release is newer and is_force is null', async () => {
    expect(await checkWith(deps(row()))).toEqual([
      {
        versionCode: 13,
        versionName: '1.3.0',
        apkUrl: HTTPS_APK,
        releaseNotes: 'أسرع',
        isForce: false,
      },
    ]);
  });

  it('offers a forced update as forced', async () => {
    const [offer] = await checkWith(deps(row({ is_force: true })));
    expect(offer).toMatchObject({ isForce: true });
  });

  // Builds 12 and 11 do not beat the installed 12, and a null or '13b' build reads as 0. A blank
  // address is trimmed to an empty string, which is no web address; the remaining addresses use
  // another scheme, or plain http while the backend is https.
  it.each([
    ['the same build is installed', row({ version_code: 12 })],
    ['an older release', row({ version_code: 11 })],
    ['no release row', null],
    ['a null build number', row({ version_code: null })],
    ['a build number that is not a number', row({ version_code: '13b' })],
    ['a null address', row({ apk_url: null })],
    ['a blank address', row({ apk_url: '  ' })],
    [
      'a plain http address on a hosted backend',
      row({ apk_url: 'http://downloads.example.ps/a.apk' }),
    ],
    ['a javascript: address', row({ apk_url: 'javascript:alert(1)' })],
    ['an intent: address', row({ apk_url: 'intent://scan#Intent;scheme=zxing;end' })],
    ['a file address', row({ apk_url: 'file:///sdcard/evil.apk' })],
  ])('shows nothing for %s', async (_label, latest) => {
    expect(await checkWith(deps(latest))).toEqual([]);
  });

  // Both 'dev' and null count as 0, which even build 1 exceeds.
  it('reads a non-numeric installed build as 0, so any release is newer', async () => {
    expect(await checkWith(deps(row({ version_code: 1 }), 'dev'))).toHaveLength(1);
    expect(await checkWith(deps(row({ version_code: 1 }), null))).toHaveLength(1);
  });

  // The source's rejection must not reach the caller: the check still resolves, and no offer is
  // shown.
  it('ends quietly when app_releases is unreachable', async () => {
    const failing = deps(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(checkWith(failing)).resolves.toEqual([]);
  });

  // The default row would be offered, so only `isShown` returning false holds it back.
  it('shows nothing when the screen that asked has gone away', async () => {
    expect(await checkWith(deps(row()), false)).toEqual([]);
  });

  it('accepts a plain http address on a development backend', async () => {
    const local = deps(
      row({ apk_url: 'http://10.0.2.2:54321/apk/app.apk' }),
      '12',
      'http://10.0.2.2:54321',
    );
    expect(await checkWith(local)).toHaveLength(1);
  });
});

describe('package addresses', () => {
  it.each([
    ['https://downloads.example.ps/a.apk', 'https://p.example.co', true],
    ['HTTPS://downloads.example.ps/a.apk?v=2', 'https://p.example.co', true],
    ['http://127.0.0.1:8080/a.apk', 'http://127.0.0.1:54321', true],
    ['http://192.168.1.20/a.apk', 'http://192.168.1.10:54321', true],
    ['http://downloads.example.ps/a.apk', 'http://127.0.0.1:54321', false],
    ['http://127.0.0.1/a.apk', 'https://p.example.co', false],
    ['https://user@downloads.example.ps/a.apk', 'https://p.example.co', false],
    ['market://details?id=ps.sirbal.delivery', 'https://p.example.co', false],
    ['', 'https://p.example.co', false],
    ['https:///a.apk', 'https://p.example.co', false],
  ])('%p with backend %p: %p', (url, backend, allowed) => {
    expect(isAllowedPackageUrl(url, backend)).toBe(allowed);
  });
});

describe('release fields', () => {
  // Strings must be digits with optional space around them, so '13b' and '' read as 0. Numbers
  // need only be safe integers, which is why -3 passes through unchanged while 1.5 gives 0.
  it.each([
    [13, 13],
    ['13', 13],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    ['13b', 0],
    [1.5, 0],
    ['', 0],
    [-3, -3],
  ])('build number %p reads as %p', (value, expected) => {
    expect(buildNumberOf(value)).toBe(expected);
  });

  // Notes made only of whitespace count as missing; other text is returned as it was, without
  // trimming.
  it.each([
    [null, 'تحسينات وإصلاحات عامة'],
    ['', 'تحسينات وإصلاحات عامة'],
    ['   \n ', 'تحسينات وإصلاحات عامة'],
    ['إصلاح الدفع', 'إصلاح الدفع'],
  ])('notes %p show as %p', (notes, shown) => {
    expect(notesText(notes)).toBe(shown);
  });
});
