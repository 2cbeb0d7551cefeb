import { pluginMethods } from '../native_app';
import type { ConsentService } from './definitions';
import { messageOf } from '../../common/errors';

/** What the User Messaging Platform reports (the admob plugin's consent info). */
export interface ConsentInfo {
  /** 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED' or 'UNKNOWN'. */
  readonly status: string;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  /** 'REQUIRED', 'NOT_REQUIRED' or 'UNKNOWN'. */
  readonly privacyOptionsRequirementStatus: string;
}

/** The admob plugin's consent operations that the app uses. */
export interface ConsentApi {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

// Support: Android. Loaded lazily, like the rest of the ads plugin.
async function admobConsent(): Promise<ConsentApi> {
  const { AdMob } = await import('@capacitor-community/admob');
  return pluginMethods(AdMob, ['requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm']);
}

export class NativeConsent implements ConsentService {
  readonly #load: () => Promise<ConsentApi>;
  #gathering: Promise<void> | null = null;
  // Until the platform says otherwise, no ads: nothing is requested without a known answer.
  #canRequestAds = false;
  #privacyOptionsRequired = false;
  readonly #listeners = new Set<() => void>();

  constructor(load: () => Promise<ConsentApi> = admobConsent) {
    this.#load = load;
  }

  gather(): Promise<void> {
    this.#gathering ??= this.#gather();
    return this.#gathering;
  }

  async canRequestAds(): Promise<boolean> {
    await this.gather();
    return this.#canRequestAds;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    await this.gather();
    return this.#privacyOptionsRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    await this.gather();
    const api = await this.#load();
    await api.showPrivacyOptionsForm();
    // The user may have changed the earlier choice.
    this.#take(await api.requestConsentInfo());
    for (const listener of this.#listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async #gather(): Promise<void> {
    try {
      const api = await this.#load();
      const info = await api.requestConsentInfo();
      this.#take(info);
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable === true) {
        this.#take(await api.showConsentForm());
      }
    } catch (error) {
      // Offline, most often. Ads then go by what was known before the failure: none if nothing.
      console.log(`Consent could not be gathered: ${messageOf(error)}`);
    }
  }

  #take(info: ConsentInfo): void {
    this.#canRequestAds = info.canRequestAds;
    this.#privacyOptionsRequired = info.privacyOptionsRequirementStatus === 'REQUIRED';
  }
}
