import type { DeviceOrientation, OrientationService } from './definitions';

/**
 * Support: Android. The manifest's android:screenOrientation="userPortrait" already keeps the
 * activity in portrait up or upside down (a run-time lock to 'portrait' would allow only
 * portrait up), so there is nothing left to ask at run time.
 */
export class NativeOrientation implements OrientationService {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight')) {
      throw new Error('Only portrait orientations are supported by this build.');
    }
  }
}
