export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  /** Restricts the screen to these orientations; resolves when the request is done. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
