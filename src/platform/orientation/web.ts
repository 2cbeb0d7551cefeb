import type { DeviceOrientation, OrientationService } from './definitions';

/**
 * Browsers refuse orientation locks outside fullscreen, so the lock is best effort and its
 * refusal never stops start-up; the web app manifest asks for portrait as well.
 */
export class WebOrientation implements OrientationService {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!portraitOnly || typeof orientation?.lock !== 'function') return;
    // Not awaited past a refusal: some browsers never settle the promise outside fullscreen.
    void orientation.lock('portrait').catch(() => undefined);
  }
}
