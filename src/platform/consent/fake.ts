import type { ConsentService } from './definitions';

/** Consent for tests: `answer` is what gathering finds; `gatherResult` 'never' keeps it pending. */
export class FakeConsent implements ConsentService {
  answer = { canRequestAds: true, privacyOptionsRequired: false };
  gatherResult: 'resolve' | 'never' = 'resolve';
  gathers = 0;
  privacyFormsShown = 0;
  privacyFormFailure: Error | null = null;
  #gathering: Promise<void> | null = null;

  gather(): Promise<void> {
    this.#gathering ??= (() => {
      this.gathers++;
      return this.gatherResult === 'never' ? new Promise<void>(() => {}) : Promise.resolve();
    })();
    return this.#gathering;
  }

  async canRequestAds(): Promise<boolean> {
    await this.gather();
    return this.answer.canRequestAds;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    await this.gather();
    return this.answer.privacyOptionsRequired;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.privacyFormsShown++;
    if (this.privacyFormFailure) throw this.privacyFormFailure;
    for (const listener of this.#listeners) listener();
  }

  readonly #listeners = new Set<() => void>();
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
