import { afterEach, describe, expect, it } from 'vitest';
import { main } from './main';
import { FakeAssets } from './platform/assets/fake';
import { fakePlatform, type FakePlatform } from './platform/fakes';
import type { PushNotification } from './platform/push';
import { pushAppId } from './settings';
import { collectUncaught } from './testing/uncaught';

const containers: HTMLElement[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.remove();
});

function setUp(): { platform: FakePlatform; container: HTMLElement; log: string[] } {
  const log: string[] = [];
  const pdf = new TextEncoder().encode('%PDF-1.7 stand-in');
  const platform = fakePlatform({
    assets: new FakeAssets({ 'assets/pdf/23.pdf': pdf, 'assets/pdf/desi.pdf': pdf }),
  });
  const { ads, orientation, push } = platform;
  const initialize = ads.initialize.bind(ads);
  ads.initialize = () => (log.push('ads: initialise'), initialize());
  const lock = orientation.setPreferredOrientations.bind(orientation);
  orientation.setPreferredOrientations = (o) => (log.push(`orientation: ${o.join(', ')}`), lock(o));
  const setAppId = push.setAppId.bind(push);
  push.setAppId = (id) => (log.push(`push: app id, home shown: ${homeShown(container)}`), setAppId(id));
  const setHandler = push.setForegroundHandler.bind(push);
  push.setForegroundHandler = (h) => (log.push('push: handler'), setHandler(h));
  const { consent, textSize } = platform;
  const gather = consent.gather.bind(consent);
  consent.gather = () => (log.push(`consent: gather, home shown: ${homeShown(container)}`), gather());
  const ask = push.requestPermissionOnce.bind(push);
  push.requestPermissionOnce = () => (log.push('push: permission'), ask());
  const follow = textSize.follow.bind(textSize);
  textSize.follow = (root) => (log.push('text size'), follow(root));
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  return { platform, container, log };
}

const homeShown = (container: HTMLElement) => container.querySelector('.home') !== null;
const tick = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('start-up', () => {
  it('runs its steps in order and displays foreground notifications unchanged', async () => {
    const { platform, container, log } = setUp();
    await main(platform, container);
    await expect.poll(() => homeShown(container)).toBe(true);
    await expect.poll(() => log.at(-1)).toBe('push: permission');
    expect(log).toEqual([
      'text size',
      'ads: initialise',
      'orientation: portraitUp, portraitDown',
      // The shell is running before the push client is asked, but has not drawn yet.
      'push: app id, home shown: false',
      'push: handler',
      // After the first frame: consent first, then the notification permission.
      'consent: gather, home shown: true',
      'push: permission',
    ]);
    expect(platform.textSize.roots).toEqual([document.documentElement]);
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.push.appIds).toEqual([pushAppId]);
    expect(pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    const notification: PushNotification = {
      notificationId: 'n1',
      title: 'Ramadan',
      body: 'Sehri ends at 04:52',
    };
    platform.push.deliver(notification);
    expect(platform.push.displayed).toEqual([notification]);
    expect(platform.push.displayed[0]).toBe(notification);
  });

  it.each([
    ['the push client never answers', (p: FakePlatform) => (p.push.appIdResult = 'never'), 'pending', false],
    [
      'the push client fails',
      (p: FakePlatform) => (p.push.appIdResult = new Error('push down')),
      'push down',
      false,
    ],
    ['the ads client never answers', (p: FakePlatform) => (p.ads.initResult = 'never'), 'done', true],
    ['the ads client fails', (p: FakePlatform) => (p.ads.initResult = new Error('ads down')), 'done', true],
  ])('shows the home screen when %s', async (_name, breakIt, outcome, handlerInstalled) => {
    const uncaught = collectUncaught();
    try {
      const { platform, container } = setUp();
      breakIt(platform);
      let result = 'pending';
      main(platform, container).then(
        () => (result = 'done'),
        (error: Error) => (result = error.message),
      );
      await expect.poll(() => homeShown(container)).toBe(true);
      await tick();
      expect(result).toBe(outcome);
      expect(platform.push.handler !== null).toBe(handlerInstalled);
      if (platform.ads.initResult instanceof Error) {
        expect(uncaught.errors).toEqual([platform.ads.initResult]);
      }
    } finally {
      uncaught.stop();
    }
  });

  it('neither waits for consent nor asks about notifications while the consent form is open', async () => {
    const { platform, container } = setUp();
    platform.consent.gatherResult = 'never';
    await main(platform, container);
    await expect.poll(() => platform.consent.gathers).toBe(1);
    expect(homeShown(container)).toBe(true);
    expect(platform.push.permissionRequests).toBe(0);
  });

  it('keeps running when the notification question fails', async () => {
    const uncaught = collectUncaught();
    try {
      const { platform, container } = setUp();
      platform.push.permissionResult = new Error('no activity');
      await main(platform, container);
      await expect.poll(() => uncaught.errors).toEqual([platform.push.permissionResult]);
      expect(homeShown(container)).toBe(true);
      expect(platform.push.handler).not.toBeNull();
    } finally {
      uncaught.stop();
    }
  });

  it('stops before the shell when the orientation request fails', async () => {
    const { platform, container } = setUp();
    platform.orientation.failWith = new Error('orientation refused');
    await expect(main(platform, container)).rejects.toThrow('orientation refused');
    await tick();
    expect(homeShown(container)).toBe(false);
    expect(platform.push.appIds).toEqual([]);
    expect(platform.push.handler).toBeNull();
    expect(platform.consent.gathers).toBe(0);
  });

  it('lets the push client display notifications by itself until the handler is installed', async () => {
    const { platform, container } = setUp();
    platform.push.appIdResult = 'never';
    void main(platform, container);
    await expect.poll(() => homeShown(container)).toBe(true);
    platform.push.deliver({ notificationId: 'n2', body: 'early' });
    expect(platform.push.displayed.map((n) => n.body)).toEqual(['early']);
  });
});
