// Every built-in value of the app, each with its default. A build may override any of them through
// the VITE_… variable named beside it; nothing is read at run time from anywhere else.
// The tools under tools/ import this file from Node, where import.meta.env does not exist.

const buildEnv: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = buildEnv[name];
  return value === undefined || value === '' ? fallback : value;
}

// The push app id and the two ad unit ids come from service-ids.properties (and what overrides
// it, see there) through the build, which sets their VITE_… variables; the defaults here are the
// same test and placeholder values, for the tools and tests that run without the build.

/** Identifies the app to the push-notification service: a lowercase, hyphenated UUID. */
export const pushAppId = setting('VITE_PUSH_APP_ID', '6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38');

/**
 * Ad units. The defaults are Google's public test units, so development builds never serve
 * live ads; a release build sets its own.
 */
export const bannerAdUnitId = setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111');
export const interstitialAdUnitId = setting(
  'VITE_INTERSTITIAL_AD_UNIT_ID',
  'ca-app-pub-3940256099942544/1033173712',
);

/** The developer's page in the app store ("More Apps"). */
export const developerPageUrl = setting(
  'VITE_DEVELOPER_PAGE_URL',
  'https://play.google.com/store/apps/dev?id=7104218653390172546',
);

/** This app's listing in the app store; the "Share" tile sends it. */
export const storeListingUrl = setting(
  'VITE_STORE_LISTING_URL',
  'https://play.google.com/store/apps/details?id=com.kolvimo.urdu_jantri_2024',
);

/** The messaging service's share address; the percent-encoded listing URL follows "text=". */
export const shareBase = setting('VITE_SHARE_BASE', 'https://api.whatsapp.com/?text=');

/**
 * Opens both packaged documents, which the asset generator encrypts with it as both user and
 * owner password. Never log or show it.
 */
export const documentPassword = setting('VITE_DOCUMENT_PASSWORD', 'jantrimo');

/** Named in the privacy policy. */
export const contactEmail = setting('VITE_CONTACT_EMAIL', 'kolvimo.apps@gmail.com');
export const makerName = setting('VITE_MAKER_NAME', 'Kolvimo Apps');

/**
 * The year of the packaged documents, the only year whose months map to their pages. A build for
 * another year serves that year's documents (editions/YYYY, see scripts/edition.mjs).
 */
export const editionYear = Number(setting('VITE_EDITION_YEAR', '2024'));

/** The application's title, on the home screen's first tile, in the policy and as the page's. */
export const appTitle = `Kolvimo ${editionYear}`;
