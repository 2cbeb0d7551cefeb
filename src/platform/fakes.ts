import { FakeAds } from './ads/fake';
import { FakeAssets } from './assets/fake';
import { FakeBack } from './back/fake';
import { FakeClock } from './clock/fake';
import { FakeConsent } from './consent/fake';
import { FakeFeedback } from './feedback/fake';
import { FakeFiles } from './files/fake';
import { FakeLinks } from './links/fake';
import { FakeOrientation } from './orientation/fake';
import { FakePush } from './push/fake';
import { FakeSystemBars } from './system_bars/fake';
import { FakeTextSize } from './text_size/fake';
import type { PlatformClients } from './clients';

export interface FakePlatform extends PlatformClients {
  readonly ads: FakeAds;
  readonly consent: FakeConsent;
  readonly push: FakePush;
  readonly links: FakeLinks;
  readonly files: FakeFiles;
  readonly assets: FakeAssets;
  readonly clock: FakeClock;
  readonly orientation: FakeOrientation;
  readonly back: FakeBack;
  readonly feedback: FakeFeedback;
  readonly textSize: FakeTextSize;
  readonly systemBars: FakeSystemBars;
}

/** A full set of fakes for tests; override any of them. */
export function fakePlatform(overrides: Partial<PlatformClients> = {}): FakePlatform {
  return {
    ads: new FakeAds(),
    consent: new FakeConsent(),
    push: new FakePush(),
    links: new FakeLinks(),
    files: new FakeFiles(),
    assets: new FakeAssets(),
    clock: new FakeClock(new Date(2024, 2, 15, 10, 0)),
    orientation: new FakeOrientation(),
    back: new FakeBack(),
    feedback: new FakeFeedback(),
    textSize: new FakeTextSize(),
    systemBars: new FakeSystemBars(),
    ...overrides,
  } as FakePlatform;
}
