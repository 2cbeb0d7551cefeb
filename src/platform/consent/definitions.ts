/**
 * Consent to ads where the law asks for it (in the EEA, the UK and Switzerland), through Google's
 * User Messaging Platform. Consent is gathered once per start, as the ads client starts (before
 * it starts the ads service); the ads service's start, every ad load and the push SDK's data
 * collection wait until gathering has finished and go ahead only if ads may be requested. A
 * refusal in the form still allows limited ads.
 */
export interface ConsentService {
  /**
   * Gathers consent: asks for the user's consent status and, when consent is required and a form
   * is available, shows the consent form. Runs at most once per start, however often it is
   * called. Resolves when finished; never fails (without an answer, no ads are requested).
   */
  gather(): Promise<void>;
  /** After gathering has finished (starting it if need be): whether ads may be requested. */
  canRequestAds(): Promise<boolean>;
  /** After gathering has finished: whether the app must offer the privacy options form. */
  privacyOptionsRequired(): Promise<boolean>;
  /**
   * Shows the privacy options form, where the user may change an earlier choice; afterwards
   * `canRequestAds` answers by the new choice. Fails if the form cannot be shown.
   */
  showPrivacyOptionsForm(): Promise<void>;
  /**
   * Calls `listener` whenever the user's choice may have changed (after the privacy options
   * form); returns its removal.
   */
  onChange(listener: () => void): () => void;
}
