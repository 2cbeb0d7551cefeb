import { BlurredImageBackground } from './homepage/homepage';
import { loadPrivacyPolicy } from './homepage/myprivacydialog';
import { ViewerRuntime, ViewerRuntimeProvider } from './viewer/runtime';
import { createPlatformClients, type PlatformClients } from './platform';
import { appTitle, pushAppId } from './settings';
import { addPostFrameCallback, MaterialApp, themeOf, ToolkitBinding, WHITE_SEED_SCHEME } from './toolkit';

// The M3 colours of the seed opaque white, worked out beforehand (see toolkit/white_scheme.ts).
const theme = themeOf(WHITE_SEED_SCHEME);
const SUPPORTED_LOCALES = ['en-US'] as const;

/** The application shell: title, theme, locale, and the home screen at the root of the stack. */
export function MyApp() {
  return (
    <MaterialApp
      title={appTitle}
      theme={theme}
      supportedLocales={SUPPORTED_LOCALES}
      home={<BlurredImageBackground />}
    />
  );
}

/**
 * Start-up. Catches nothing: a failing step that is waited for ends start-up there, and the
 * error goes to the console as an uncaught error.
 */
export async function main(
  platform: PlatformClients = createPlatformClients(),
  container: HTMLElement = document.getElementById('root')!,
): Promise<void> {
  const binding = ToolkitBinding.create(platform, container);
  // The user's text size (on Android, the system's font scale); nothing waits for it.
  void platform.textSize.follow(document.documentElement);
  void platform.ads.initialize();
  await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  // What every viewer shares (pdf.js's worker, the documents got ready), made once and handed down.
  const viewers = new ViewerRuntime();
  binding.runApp(
    <ViewerRuntimeProvider runtime={viewers}>
      <MyApp />
    </ViewerRuntimeProvider>,
  );
  // The policy's code is small and comes right after the first frame, so the dialog opens whole.
  // A failure here is tried again when the dialog is opened.
  addPostFrameCallback(() => {
    void loadPrivacyPolicy().catch(() => undefined);
    // Its own thread loads it; pdf.js's library comes after the staging (the home screen's).
    viewers.workers.preload();
  });
  // Once the home screen is shown, and never waited for: after consent to ads where the law asks
  // for it (which the ads client's start has set going), on the first start only, the question
  // whether notifications may be shown.
  addPostFrameCallback(
    () => void platform.consent.gather().then(() => platform.push.requestPermissionOnce()),
  );
  await platform.push.setAppId(pushAppId);
  platform.push.setForegroundHandler((event) => event.complete(event.notification));
}

if (import.meta.env.MODE !== 'test') void main();
