import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeConsent, type ConsentApi, type ConsentInfo } from './native';

const info = (status: string, canRequestAds: boolean, more: Partial<ConsentInfo> = {}): ConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: false,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  ...more,
});

/**
 * A stand-in of the admob plugin's consent API. Each answer is given in turn; the consent form
 * stays open until the test closes it with the user's answer.
 */
function standIn(answers: { requestInfo: (ConsentInfo | Error)[]; form?: ConsentInfo | Error }) {
  const log: string[] = [];
  let closeForm: (() => void) | null = null;
  const api: ConsentApi = {
    async requestConsentInfo() {
      log.push('requestConsentInfo');
      const next = answers.requestInfo.shift();
      if (!next) throw new Error('asked once too often');
      if (next instanceof Error) throw next;
      return next;
    },
    showConsentForm() {
      log.push('showConsentForm');
      return new Promise((resolve, reject) => {
        closeForm = () => (answers.form instanceof Error ? reject(answers.form) : resolve(answers.form!));
      });
    },
    async showPrivacyOptionsForm() {
      log.push('showPrivacyOptionsForm');
    },
  };
  return { log, load: async () => api, closeForm: () => closeForm!() };
}

afterEach(() => vi.restoreAllMocks());

describe('consent on Android', () => {
  it.each([
    ['not required (outside the EEA)', info('NOT_REQUIRED', true), true],
    ['already obtained', info('OBTAINED', true), true],
    ['required but no form is set up', info('REQUIRED', false, { isConsentFormAvailable: false }), false],
  ])('asks for the status and shows no form when consent is %s', async (_name, answer, ads) => {
    const { log, load } = standIn({ requestInfo: [answer] });
    const consent = new NativeConsent(load);
    await consent.gather();
    expect(log).toEqual(['requestConsentInfo']);
    expect(await consent.canRequestAds()).toBe(ads);
  });

  it('shows the form when consent is required, and ads wait until the user has answered', async () => {
    const { log, load, closeForm } = standIn({
      requestInfo: [info('REQUIRED', false, { isConsentFormAvailable: true })],
      form: info('OBTAINED', true, { privacyOptionsRequirementStatus: 'REQUIRED' }),
    });
    const consent = new NativeConsent(load);
    void consent.gather();
    let answer: boolean | null = null;
    void consent.canRequestAds().then((value) => (answer = value));
    await expect.poll(() => log).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(answer).toBeNull();
    closeForm();
    await expect.poll(() => answer).toBe(true);
    expect(await consent.privacyOptionsRequired()).toBe(true);
  });

  it('requests no ads when the user declines in the form', async () => {
    const { load, closeForm } = standIn({
      requestInfo: [info('REQUIRED', false, { isConsentFormAvailable: true })],
      form: info('OBTAINED', false, { privacyOptionsRequirementStatus: 'REQUIRED' }),
    });
    const consent = new NativeConsent(load);
    const answer = consent.canRequestAds();
    await vi.waitFor(closeForm);
    expect(await answer).toBe(false);
  });

  it.each([
    ['the status cannot be fetched (offline)', [new Error('Network error')], undefined],
    [
      'the form fails to load',
      [info('REQUIRED', false, { isConsentFormAvailable: true })],
      new Error('form'),
    ],
  ])('finishes without ads when %s', async (_name, requestInfo, form) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { load, closeForm } = standIn({ requestInfo, form });
    const consent = new NativeConsent(load);
    const answer = consent.canRequestAds();
    if (form) await vi.waitFor(closeForm);
    await expect(consent.gather()).resolves.toBeUndefined();
    expect(await answer).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Consent could not be gathered: /);
  });

  it('gathers once however often it is asked', async () => {
    const { log, load } = standIn({ requestInfo: [info('NOT_REQUIRED', true)] });
    const consent = new NativeConsent(load);
    await Promise.all([consent.gather(), consent.canRequestAds(), consent.gather(), consent.canRequestAds()]);
    expect(log).toEqual(['requestConsentInfo']);
  });

  it('shows the privacy options form and then goes by the changed choice', async () => {
    const { log, load } = standIn({
      requestInfo: [
        info('OBTAINED', true, { privacyOptionsRequirementStatus: 'REQUIRED' }),
        info('OBTAINED', false, { privacyOptionsRequirementStatus: 'REQUIRED' }),
      ],
    });
    const consent = new NativeConsent(load);
    const heard: boolean[] = [];
    consent.onChange(() => void consent.canRequestAds().then((value) => heard.push(value)));
    expect(await consent.privacyOptionsRequired()).toBe(true);
    expect(await consent.canRequestAds()).toBe(true);
    expect(heard).toEqual([]);
    await consent.showPrivacyOptionsForm();
    // Those who follow the choice (the push SDK) hear of the change once it is known.
    await expect.poll(() => heard).toEqual([false]);
    expect(log).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(await consent.canRequestAds()).toBe(false);
  });
});
