import { createAds, type AdsClient } from './ads';
import { createAssets, type AssetsService } from './assets';
import { createBack, type BackService } from './back';
import { createClock, type ClockService } from './clock';
import { createConsent, type ConsentService } from './consent';
import { createFeedback, type FeedbackService } from './feedback';
import { createFiles, type FilesService } from './files';
import { createLinks, type LinksService } from './links';
import { createOrientation, type OrientationService } from './orientation';
import { createPush, type PushClient } from './push';
import { createSystemBars, type SystemBarsService } from './system_bars';
import { createTextSize, type TextSizeService } from './text_size';

/** Every outside service the app talks to; made once at start-up, handed to screens by context. */
export interface PlatformClients {
  readonly ads: AdsClient;
  readonly consent: ConsentService;
  readonly push: PushClient;
  readonly links: LinksService;
  readonly files: FilesService;
  readonly assets: AssetsService;
  readonly clock: ClockService;
  readonly orientation: OrientationService;
  readonly back: BackService;
  readonly feedback: FeedbackService;
  readonly textSize: TextSizeService;
  readonly systemBars: SystemBarsService;
}

export function createPlatformClients(): PlatformClients {
  const consent = createConsent();
  return {
    // Every ad load waits for consent gathering and goes ahead only when ads may be requested.
    ads: createAds(() => consent.canRequestAds()),
    consent,
    // The push SDK collects nothing until the same consent answer.
    push: createPush(consent),
    links: createLinks(),
    files: createFiles(),
    assets: createAssets(),
    clock: createClock(),
    orientation: createOrientation(),
    back: createBack(),
    feedback: createFeedback(),
    textSize: createTextSize(),
    systemBars: createSystemBars(),
  };
}
