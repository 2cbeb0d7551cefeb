import type { ConsentService } from './definitions';

/** The web's test ads need no consent, and there is no form to show. */
export class WebConsent implements ConsentService {
  async gather(): Promise<void> {}
  async canRequestAds(): Promise<boolean> {
    return true;
  }
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }
  async showPrivacyOptionsForm(): Promise<void> {}
  onChange(): () => void {
    return () => {};
  }
}
