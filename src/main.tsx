import { BlurredImageBackground } from './homepage/homepage';
import { createPlatformClients, type PlatformClients } from './platform';
import { pushAppId } from './settings';
import { addPostFrameCallback, createTheme, MaterialApp, SEED_OPAQUE_WHITE, ToolkitBinding } from './toolkit';
import { startPdfWorker } from './viewer';

const theme = createTheme(SEED_OPAQUE_WHITE);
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
  addPostFrameCallback(() => void startPdfWorker());
  await platform.push.setAppId(pushAppId);
  platform.push.setForegroundHandler((event) => event.complete(event.notification));
}

if (import.meta.env.MODE !== 'test') void main();
