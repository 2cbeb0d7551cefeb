// Test support: mounts a screen inside the real app shell (theme, navigator, platform clients),
// so component tests in the browser run screens exactly as the app does.
import type { ReactNode } from 'react';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import type { PlatformClients } from '../platform';
import { ViewerRuntime, ViewerRuntimeProvider } from '../viewer/runtime';
import { ToolkitBinding, MaterialApp } from '../toolkit/app';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { SEED_OPAQUE_WHITE } from '../toolkit/theme';
import { createTheme } from '../toolkit/theme_seed';

export const testTheme = createTheme(SEED_OPAQUE_WHITE);

let viewers: ViewerRuntime | null = null;

/**
 * The viewer runtime the apps of a test file share, as the screens of one app do: one pdf.js
 * worker, warmed once, for all of them.
 */
export function testViewerRuntime(): ViewerRuntime {
  viewers ??= new ViewerRuntime();
  return viewers;
}

export interface MountedApp<P extends PlatformClients> {
  readonly container: HTMLElement;
  readonly platform: P;
  readonly viewers: ViewerRuntime;
  /** The home screen's build context, once it has rendered. */
  context(): BuildContext;
  unmount(): void;
}

/** Mounts `home` as the app's home screen with the given (default: fake) platform clients. */
export function mountApp<P extends PlatformClients = FakePlatform>(
  home: ReactNode,
  platform: P = fakePlatform() as unknown as P,
  runtime: ViewerRuntime = testViewerRuntime(),
): MountedApp<P> {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.append(container);
  let captured: BuildContext | null = null;
  function Capture() {
    captured = useBuildContext();
    return null;
  }
  const binding = ToolkitBinding.create(platform, container);
  binding.runApp(
    <ViewerRuntimeProvider runtime={runtime}>
      <MaterialApp
        title="Kolvimo 2024"
        theme={testTheme}
        supportedLocales={['en-US']}
        home={
          <>
            <Capture />
            {home}
          </>
        }
      />
    </ViewerRuntimeProvider>,
  );
  return {
    container,
    platform,
    viewers: runtime,
    context() {
      if (!captured) throw new Error('the app has not rendered yet');
      return captured;
    },
    unmount() {
      binding.unmount();
      container.remove();
    },
  };
}
