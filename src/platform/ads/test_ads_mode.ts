/**
 * How the web's local test-ad service behaves. A browser has no mobile-ads service, so the web
 * build serves its own test ads; production web builds serve none unless a page asks for them.
 */
export interface TestAdsMode {
  /** Loads end in a test ad; otherwise every load fails (no fill). */
  readonly fill: boolean;
  /** How long a load takes before it answers, in milliseconds. */
  readonly loadDelayMs: number;
  /** Showing a loaded full-screen ad fails. */
  readonly showFails: boolean;
  /** Told of every event the service sends, so whole-app tests can follow the ads. */
  readonly onEvent?: (event: TestAdEvent) => void;
  /** Holds every load's answer until it settles, so whole-app tests choose when ads arrive. */
  readonly loadGate?: () => Promise<unknown>;
}

export interface TestAdEvent {
  readonly ad: 'banner' | 'interstitial';
  readonly id: number;
  readonly event:
    | 'loaded'
    | 'failed-to-load'
    | 'impression'
    | 'opened'
    | 'closed'
    | 'shown'
    | 'dismissed'
    | 'clicked'
    | 'failed-to-show'
    | 'released';
}

/** Production web builds: no ads, every load fails quietly. */
export const NO_ADS: TestAdsMode = { fill: false, loadDelayMs: 0, showFails: false };
/** Development builds: test ads that load on the next turn of the event loop. */
export const TEST_ADS: TestAdsMode = { fill: true, loadDelayMs: 0, showFails: false };

const MODES = {
  fill: TEST_ADS,
  'no-fill': { ...TEST_ADS, fill: false },
  'show-fails': { ...TEST_ADS, showFails: true },
} as const satisfies Record<string, TestAdsMode>;

type ModeName = keyof typeof MODES;

/**
 * What a page may set before the app starts (an init script, in any build), as
 * `window.kolvimoTestAds`: a mode name, or an object with a mode, a load delay and an event hook.
 */
export type TestAdsSetting =
  | ModeName
  | {
      mode?: ModeName;
      loadDelayMs?: number;
      onEvent?: (event: TestAdEvent) => void;
      loadGate?: () => Promise<unknown>;
    };

export interface TestAdsSources {
  /** The value of `window.kolvimoTestAds`, if any. */
  readonly global: unknown;
  /** The page's query string; honoured only outside production builds. */
  readonly search: string;
  readonly production: boolean;
}

function modeNamed(name: unknown): TestAdsMode {
  if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(MODES, name))
    return MODES[name as ModeName];
  throw new Error(`unknown mode ${JSON.stringify(name)}; expected one of ${Object.keys(MODES).join(', ')}`);
}

function delay(value: unknown): number {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 0) return ms;
  throw new Error(`the load delay must be a number of milliseconds, 0 or more; got ${JSON.stringify(value)}`);
}

function fromGlobal(setting: unknown): TestAdsMode {
  if (typeof setting === 'string') return modeNamed(setting);
  if (typeof setting !== 'object' || setting === null) {
    throw new Error(`expected a mode name or an object; got ${JSON.stringify(setting)}`);
  }
  const { mode = 'fill', loadDelayMs = 0, onEvent, loadGate } = setting as Record<string, unknown>;
  for (const [name, hook] of Object.entries({ onEvent, loadGate })) {
    if (hook !== undefined && typeof hook !== 'function') throw new Error(`${name} must be a function`);
  }
  return {
    ...modeNamed(mode),
    loadDelayMs: delay(loadDelayMs),
    ...(onEvent ? { onEvent: onEvent as TestAdsMode['onEvent'] } : {}),
    ...(loadGate ? { loadGate: loadGate as TestAdsMode['loadGate'] } : {}),
  };
}

function fromQuery(params: URLSearchParams): TestAdsMode {
  return {
    ...modeNamed(params.get('testAds') ?? 'fill'),
    loadDelayMs: delay(params.get('testAdsDelay') ?? 0),
  };
}

/**
 * The mode for this page: the page's global if set (any build), else the query parameters
 * `testAds` and `testAdsDelay` outside production, else the build's default. A setting that
 * cannot be read is reported on the console and the default is used.
 */
export function readTestAdsMode({ global, search, production }: TestAdsSources): TestAdsMode {
  const fallback = production ? NO_ADS : TEST_ADS;
  const params = new URLSearchParams(search);
  try {
    if (global !== undefined) return fromGlobal(global);
    if (!production && (params.has('testAds') || params.has('testAdsDelay'))) return fromQuery(params);
  } catch (error) {
    console.error(`Test ads: ${(error as Error).message}. Using the default.`);
  }
  return fallback;
}
