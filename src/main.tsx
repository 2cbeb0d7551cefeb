import { BlurredImageBackground } from './homepage/homepage';
import { loadReader } from './homepage/reader_entry';
import { createPlatformClients, type PlatformClients } from './platform';
import { pushAppId } from './settings';
import { addPostFrameCallback, MaterialApp, themeOf, ToolkitBinding, WHITE_SEED_SCHEME } from './toolkit';
import { startPdfWorker } from './viewer/pdfjs';

// The M3 colours of the seed opaque white, worked out beforehand (see toolkit/white_scheme.ts).
const theme = themeOf(WHITE_SEED_SCHEME);
const SUPPORTED_LOCALES = ['en-US'] as const;

/** The application shell: title, theme, locale, and the home screen at the root of the stack. */
export function MyApp() {
  return (
    <MaterialApp
      title="Kolvimo 2024"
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
  const binding = ToolkitBinding.ensureInitialized(platform, container);
  void platform.ads.initialize();
  await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  binding.runApp(<MyApp />);
  addPostFrameCallback(() => {
    void startPdfWorker();
    // A failure here is tried again when a tile asks for the reader.
    loadReader().catch(() => undefined);
  });
  await platform.push.setAppId(pushAppId);
  platform.push.setForegroundHandler((event) => event.complete(event.notification));
}

if (import.meta.env.MODE !== 'test') void main();
