// The release guard that android/app/build.gradle runs before a store build: its rules, and the
// command Gradle runs, as Gradle runs it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RELEASE_CHECK_PASSED, releaseProblems, type ReleaseSigning } from './android_release.mjs';
import { readServiceIds, SERVICE_IDS, type ServiceIds } from './service_ids.mjs';

/** Ids of one made-up but well-formed ads account, and a push app id. */
const REAL: ServiceIds = {
  admobAppId: 'ca-app-pub-7281946035512873~4820193756',
  bannerAdUnitId: 'ca-app-pub-7281946035512873/9012847365',
  interstitialAdUnitId: 'ca-app-pub-7281946035512873/3158204967',
  pushAppId: '9b2e4c71-5f08-4d3a-a6e2-71c9f0b8d453',
};
const SIGNED: ReleaseSigning = {
  storeFile: '/keys/upload.jks',
  storePassword: true,
  keyAlias: true,
  keyPassword: true,
};

function problems(
  ids: Partial<ServiceIds> = {},
  signing: Partial<ReleaseSigning> = {},
  webIds?: object | null,
) {
  const all = { ...REAL, ...ids };
  return releaseProblems({
    ids: all,
    variables: SERVICE_IDS,
    webIds: webIds === undefined ? all : (webIds as Partial<ServiceIds> | null),
    signing: { ...SIGNED, ...signing },
    fileExists: (path) => path === '/keys/upload.jks',
  });
}

describe('the release guard', () => {
  it('lets a release with real ids of one account and a complete upload key through', () => {
    expect(problems()).toEqual([]);
  });

  it.each<[string, Partial<ServiceIds>, RegExp]>([
    // Google's test publisher: the committed ids, and every other test unit it has.
    [
      'the committed test app id',
      { admobAppId: 'ca-app-pub-3940256099942544~3347511713' },
      /admobAppId is a committed test/,
    ],
    [
      'the rewarded test unit',
      { bannerAdUnitId: 'ca-app-pub-3940256099942544/5224354917' },
      /bannerAdUnitId is one of Google's test ids/,
    ],
    [
      'the adaptive banner test unit',
      { bannerAdUnitId: 'ca-app-pub-3940256099942544/9214589741' },
      /one of Google's test ids/,
    ],
    [
      'the interstitial video test unit',
      { interstitialAdUnitId: 'ca-app-pub-3940256099942544/8691691433' },
      /interstitialAdUnitId is one of Google's test ids/,
    ],
    [
      'another test app id',
      { admobAppId: 'ca-app-pub-3940256099942544~1458002511' },
      /admobAppId is one of Google's test ids/,
    ],
    [
      'the committed placeholder push id',
      { pushAppId: '6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38' },
      /pushAppId is a committed test or placeholder id/,
    ],
    // Placeholder shapes.
    [
      'a publisher of zeros',
      { bannerAdUnitId: 'ca-app-pub-0000000000000000/9012847365' },
      /bannerAdUnitId looks like a placeholder/,
    ],
    [
      'a unit counted up',
      { interstitialAdUnitId: 'ca-app-pub-7281946035512873/1234567890' },
      /interstitialAdUnitId looks like a placeholder/,
    ],
    [
      'X for the digits',
      { admobAppId: 'ca-app-pub-XXXXXXXXXXXXXXXX~YYYYYYYYYY' },
      /admobAppId is not in the ads service's form/,
    ],
    [
      'a unit where the app id belongs',
      { admobAppId: 'ca-app-pub-7281946035512873/4820193756' },
      /admobAppId is not in the ads service's form/,
    ],
    [
      'an app id where a unit belongs',
      { bannerAdUnitId: 'ca-app-pub-7281946035512873~9012847365' },
      /bannerAdUnitId is not in the ads service's form/,
    ],
    [
      'the nil push id',
      { pushAppId: '00000000-0000-0000-0000-000000000000' },
      /pushAppId looks like a placeholder/,
    ],
    [
      'a push id of one letter',
      { pushAppId: 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa' },
      /pushAppId looks like a placeholder/,
    ],
    ['a word for the push id', { pushAppId: 'YOUR-ONESIGNAL-APP-ID' }, /pushAppId is not a push app id/],
    // One account: the app id and the units of the same publisher.
    [
      'a banner of another account',
      { bannerAdUnitId: 'ca-app-pub-5520193847261034/9012847365' },
      /bannerAdUnitId belongs to publisher pub-5520193847261034, the app id \(admobAppId\) to pub-7281946035512873/,
    ],
    [
      'an app id of another account',
      { admobAppId: 'ca-app-pub-5520193847261034~4820193756' },
      /interstitialAdUnitId belongs to publisher pub-7281946035512873/,
    ],
  ])('refuses %s', (_name, ids, message) => {
    const found = problems(ids);
    expect(found.length).toBeGreaterThan(0);
    expect(found.join('\n')).toMatch(message);
  });

  it('refuses the committed ids, every one of them, and says where to set the real ones', () => {
    const committed = readServiceIds(new URL('../', import.meta.url), {});
    const found = problems(committed);
    for (const [name, variable] of Object.entries(SERVICE_IDS)) {
      expect(found.find((line) => line.startsWith(name))).toContain(
        `set ${variable} or service-ids.local.properties`,
      );
    }
  });

  it.each<[string, Partial<ReleaseSigning>, string[]]>([
    [
      'no upload key',
      { storeFile: null },
      ['no upload key: set kolvimoStoreFile (or KOLVIMO_STORE_FILE) and its passwords'],
    ],
    [
      'a key store without its passwords',
      { storePassword: false, keyPassword: false },
      [
        'the upload key store is set but not kolvimoStorePassword (or KOLVIMO_STORE_PASSWORD)',
        'the upload key store is set but not kolvimoKeyPassword (or KOLVIMO_KEY_PASSWORD)',
      ],
    ],
    [
      'a key store without its alias',
      { keyAlias: false },
      ['the upload key store is set but not kolvimoKeyAlias (or KOLVIMO_KEY_ALIAS)'],
    ],
    [
      'a key store that is not there',
      { storeFile: '/keys/gone.jks' },
      ['the upload key store /keys/gone.jks does not exist'],
    ],
  ])('refuses %s', (_name, signing, expected) => {
    expect(problems({}, signing)).toEqual(expected);
  });

  it('refuses a web part that is missing or built with other ids', () => {
    expect(problems({}, {}, null)).toEqual(['the web part is missing: run npm run android:sync']);
    expect(problems({}, {}, { ...REAL, pushAppId: 'c1f0e2d3-4b5a-4978-8a6b-5c4d3e2f1a09' })).toEqual([
      'the web part was built with another pushAppId: run npm run android:sync with the same settings',
    ]);
  });
});

describe('the release guard as Gradle runs it', () => {
  const script = fileURLToPath(new URL('android_release.mjs', import.meta.url));
  const dir = mkdtempSync(join(tmpdir(), 'kolvimo-release-'));
  const webIdsFile = join(dir, 'service-ids.json');
  const storeFile = join(dir, 'upload.jks');
  writeFileSync(storeFile, 'key');

  function run(ids: ServiceIds, signing: Partial<ReleaseSigning>) {
    writeFileSync(webIdsFile, JSON.stringify(ids));
    const facts = { ids, variables: SERVICE_IDS, webIdsFile, signing: { ...SIGNED, storeFile, ...signing } };
    const result = spawnSync(process.execPath, [script], {
      env: { ...process.env, KOLVIMO_RELEASE_CHECK: JSON.stringify(facts) },
      encoding: 'utf8',
    });
    return { status: result.status, lines: result.stdout.split('\n').filter(Boolean) };
  }

  it('exits 0 with nothing to say for a good release, 1 with a line per problem otherwise', () => {
    expect(run(REAL, {})).toEqual({ status: 0, lines: [RELEASE_CHECK_PASSED] });
    const bad = run(
      { ...REAL, bannerAdUnitId: 'ca-app-pub-3940256099942544/2014213617' },
      { keyPassword: false },
    );
    expect(bad.status).toBe(1);
    expect(bad.lines).toHaveLength(3);
    expect(bad.lines[0]).toMatch(/^bannerAdUnitId is one of Google's test ids/);
    expect(bad.lines[1]).toMatch(/^bannerAdUnitId belongs to publisher pub-3940256099942544/);
    expect(bad.lines[2]).toMatch(/kolvimoKeyPassword/);
  });

  it('fails without its facts', () => {
    const result = spawnSync(process.execPath, [script], {
      env: { PATH: process.env.PATH },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
  });
});
