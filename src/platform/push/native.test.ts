import { describe, expect, it } from 'vitest';
import type { NotificationReceivedEvent } from './definitions';
import { NativePush, sdkInstance, type OneSignalPlugin, type PromptMemory } from './native';

/** A stand-in of the OneSignal plugin's API, logging what the app asks of it. */
function standIn(options: { initialize?: () => void; permission?: () => Promise<boolean> } = {}) {
  const log: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const OneSignal = {
    setConsentRequired(required: boolean) {
      log.push(`consentRequired ${required}`);
    },
    setConsentGiven(given: boolean) {
      log.push(`consentGiven ${given}`);
    },
    initialize(appId: string) {
      log.push(`initialize ${appId}`);
      options.initialize?.();
    },
    Notifications: {
      addEventListener(name: string, listener: (event: unknown) => void) {
        log.push(`listen ${name}`);
        listeners.set(name, listener);
      },
      async requestPermission(fallbackToSettings: boolean) {
        log.push(`requestPermission ${fallbackToSettings}`);
        return options.permission ? options.permission() : true;
      },
    },
  };
  /** The plugin delivering a notification while the app is in the foreground. */
  const arrive = (id: string) =>
    listeners.get('foregroundWillDisplay')!({
      preventDefault: () => log.push(`preventDefault ${id}`),
      getNotification: () => ({
        notificationId: id,
        title: 'Ramadan',
        body: 'Sehri ends at 04:52',
        additionalData: { city: 'Lahore' },
        display: () => log.push(`display ${id}`),
      }),
    });
  return { log, arrive, load: async () => OneSignal as unknown as OneSignalPlugin };
}

function memory(asked = false): PromptMemory & { remembered: number } {
  return {
    remembered: 0,
    asked() {
      return asked || this.remembered > 0;
    },
    remember() {
      this.remembered++;
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push on Android', () => {
  it('initialises the SDK with the app id, its consent switch set first, and resolves once that call has returned', async () => {
    const { log, load } = standIn();
    await new NativePush(load, memory()).setAppId('6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38');
    expect(log.slice(0, 2)).toEqual([
      'consentRequired true',
      'initialize 6f1c3b0e-8d42-4a7f-b9e5-2c7d91a04e38',
    ]);
  });

  it.each([
    ['given', async () => true, ['consentGiven true', 'requestPermission false']],
    ['refused', async () => false, ['consentGiven false']],
    ['not learnt', () => Promise.reject(new Error('offline')), ['consentGiven false']],
  ])(
    'lets the SDK collect only once consent is %s, and asks about notifications only with it',
    async (_name, consent, after) => {
      let answer!: () => void;
      const gathered = new Promise<void>((resolve) => (answer = resolve));
      const { log, load } = standIn();
      const remembered = memory();
      const push = new NativePush(load, remembered, {
        canRequestAds: () => gathered.then(consent),
        onChange: () => () => {},
      });
      await push.setAppId('id');
      const asked = push.requestPermissionOnce();
      await settled();
      // Started, and holding everything back until the answer.
      expect(log).toEqual(['consentRequired true', 'initialize id']);
      answer();
      await asked;
      expect(log.slice(2)).toEqual(after);
      // Without consent the question waits for a start that has it.
      expect(remembered.asked()).toBe(after.length > 1);
    },
  );

  it('follows a choice changed in the privacy options form', async () => {
    const { log, load } = standIn();
    let answer = true;
    let changed = () => {};
    const push = new NativePush(load, memory(), {
      canRequestAds: async () => answer,
      onChange: (listener) => ((changed = listener), () => {}),
    });
    await push.setAppId('id');
    await expect.poll(() => log.at(-1)).toBe('consentGiven true');
    answer = false;
    changed();
    await expect.poll(() => log.at(-1)).toBe('consentGiven false');
  });

  it('fails when the SDK refuses the app id', async () => {
    const { load } = standIn({
      initialize: () => {
        throw new Error('bad app id');
      },
    });
    await expect(new NativePush(load, memory()).setAppId('x')).rejects.toThrow('bad app id');
  });

  it('takes over foreground notifications at once and displays one when the app completes it', async () => {
    const { log, arrive, load } = standIn();
    const push = new NativePush(load, memory());
    const events: NotificationReceivedEvent[] = [];
    push.setForegroundHandler((event) => {
      log.push(`handler ${event.notification.notificationId}`);
      events.push(event);
    });
    await settled();
    expect(log).toEqual(['listen foregroundWillDisplay']);

    arrive('n1');
    // Prevented before the app's handler runs, and not displayed until the app completes it.
    expect(log.slice(1)).toEqual(['preventDefault n1', 'handler n1']);
    expect(events[0].notification).toEqual({
      notificationId: 'n1',
      title: 'Ramadan',
      body: 'Sehri ends at 04:52',
      additionalData: { city: 'Lahore' },
    });
    events[0].complete(events[0].notification);
    expect(log.at(-1)).toBe('display n1');
  });

  it('asks for the notification permission only after the SDK is initialised, never sending to settings', async () => {
    const { log, load } = standIn();
    const push = new NativePush(load, memory());
    let done = false;
    void push.requestPermissionOnce().then(() => (done = true));
    await settled();
    expect(log).toEqual([]);
    await push.setAppId('id');
    await expect.poll(() => done).toBe(true);
    expect(log).toEqual([
      'consentRequired true',
      'initialize id',
      'consentGiven true',
      'requestPermission false',
    ]);
  });

  it.each([
    ['allows', async () => true],
    ['refuses', async () => false],
  ])('asks once per installation: the user %s, and the next start does not ask', async (_name, answer) => {
    const remembered = memory();
    const first = standIn({ permission: answer });
    const push = new NativePush(first.load, remembered);
    await push.setAppId('id');
    await push.requestPermissionOnce();
    expect(first.log.at(-1)).toBe('requestPermission false');

    const next = standIn();
    const again = new NativePush(next.load, remembered);
    await again.setAppId('id');
    await again.requestPermissionOnce();
    expect(next.log).not.toContain('requestPermission false');
  });

  it('asks again at the next start when the question itself failed', async () => {
    const remembered = memory();
    const { load } = standIn({ permission: () => Promise.reject(new Error('no activity')) });
    const push = new NativePush(load, remembered);
    await push.setAppId('id');
    await expect(push.requestPermissionOnce()).rejects.toThrow('no activity');
    expect(remembered.asked()).toBe(false);
  });
});

describe('the push SDK out of its module', () => {
  const instance = { initialize: () => {} };
  it.each([
    ['as the development server and Vitest hand it over', { default: instance }],
    [
      'as the production build hands it over (module.exports as default)',
      { default: { default: instance, OneSignalPlugin: class {} } },
    ],
  ])('is found %s', (_, module) => {
    expect(sdkInstance(module)).toBe(instance);
  });

  it('fails clearly for a module without it', () => {
    expect(() => sdkInstance({ default: { default: {} } })).toThrow('The push SDK did not load');
    expect(() => sdkInstance({})).toThrow('The push SDK did not load');
  });
});
