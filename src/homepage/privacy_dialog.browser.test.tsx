/*
 * Checks the policy's runs as plain data, then mounts an app in a browser and checks what the
 * dialog draws from them, how it closes and when it offers the ad privacy settings. openDialog
 * mounts the app, waits for the home screen and opens the dialog; the mounted app is kept in a
 * variable that tests also read and that the hook after each test unmounts and clears. The
 * dialog's chunk is loaded once before the tests, since the dialog draws nothing of its surface
 * until it is there.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { loadPrivacyPolicy, MyPrivayplicy } from './myprivacydialog';
import { mypolicy, policyRoot, policyRuns } from './privacy_policy';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { contactEmail, makerName } from '../settings';
import type { BuildContext } from '../toolkit';
import { createTheme } from '../toolkit/theme_seed';
import { mountApp, testTheme, type MountedApp } from '../testing/mount_app';

// The fixed runs, by their number in reading order (1 is the opening paragraph).
const FIXED: [number, string][] = [
  [2, '\n Information Collection and Use!'],
  [4, '\n \u25FC Google Play Services, \u25FC AdMob, \u25FC OneSignal'],
  [5, '\n Service Providers'],
  [7, '\n Security'],
  [9, '\n Children\u2019s Privacy'],
  [11, '\n Changes to This Privacy Policy'],
  [13, '\n Contact Us'],
  [
    14,
    '\n If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at',
  ],
  [15, `  ${contactEmail}.`],
];
// Runs 1 to 15: the paragraphs and the contact line medium, the headings, the list and the address large.
const STYLES = 'm l m l l m l m l m l m l m l'.split(' ').map((c) => (c === 'l' ? 'large' : 'medium'));
/**
 * Runs are numbered from 1 and the array from 0, so run(15), the address, is policyRuns[14].
 */
const run = (n: number) => policyRuns[n - 1];

describe('the policy text', () => {
  it('is the root heading and fifteen runs, each in the style of its place', () => {
    expect(policyRoot).toEqual({ text: 'Privacy Policy \n ', style: 'large' });
    expect(policyRuns).toHaveLength(15);
    // Comparing the whole list catches a swap that a count of each style would miss; runs 4 and 5,
    // both large, are the only neighbours that share a style.
    expect(policyRuns.map((r) => r.style)).toEqual(STYLES);
  });

  it.each(FIXED)('run %i reads exactly as it must', (n, text) => {
    expect(run(n).text).toBe(text);
  });

  it('starts runs 2 to 14 on a line of their own with one space, and runs 1 and 15 on the same line', () => {
    // Without the m flag, ^ matches only the start of the text, so run 6, which holds three line
    // breaks, is checked at its first one alone.
    for (let n = 2; n <= 14; n++) expect(run(n).text).toMatch(/^\n [^ \n]/);
    expect(run(1).text).toMatch(/^[^\n ]/);
    expect(run(15).text).toMatch(/^ {2}[^ \n]/);
  });

  it('names the maker where the reader needs to know who is speaking, and the date it took effect', () => {
    expect(run(1).text).toContain(makerName);
    expect(run(3).text).toContain(makerName);
    expect(run(12).text).toMatch(/effective as of 2023-03-19\.$/);
    expect(run(3).text).toMatch(/:$/); // leads in to the list of services in run 4
  });
});

let app: MountedApp<FakePlatform> | null = null;
// As the app does after its first frame: the dialog's code is there before it is opened.
beforeAll(async () => {
  await loadPrivacyPolicy();
});
afterEach(() => {
  app?.unmount();
  app = null;
  // The larger-text test sets this on the root element, outside the mounted app. Clearing it here
  // works even when an expectation in that test fails.
  document.documentElement.style.fontSize = '';
});

async function openDialog(platform?: FakePlatform): Promise<{ closed: () => boolean; dialog: HTMLElement }> {
  app = mountApp(<p>home</p>, platform);
  await expect.poll(() => app!.container.textContent).toContain('home');
  let settled = false;
  // Not awaited: the promise settles only when the dialog has closed, so waiting here would never
  // end. The returned closed function reads the flag at the time of each call, not its value at
  // opening.
  void MyPrivayplicy(app.context()).then(() => (settled = true));
  await expect.poll(() => app!.container.querySelector('.privacy-dialog')).not.toBeNull();
  return { closed: () => settled, dialog: app.container.querySelector<HTMLElement>('.privacy-dialog')! };
}

const runElements = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.policy-run')];

describe('the privacy dialog', () => {
  it('once its code has come, is drawn in the very commit that puts the dialog on the stack', async () => {
    app = mountApp(<p>home</p>);
    await expect.poll(() => app!.container.textContent).toContain('home');
    const drawnWithTheEntry = new Promise<boolean>((resolve) => {
      // Observer callbacks run as a microtask after the DOM has changed, so the first one to find
      // the entry sees the tree as that commit left it. A surface that came in a later commit
      // would resolve this to false.
      const observer = new MutationObserver(() => {
        const entry = app!.container.querySelector('.nav-dialog');
        if (!entry) return;
        observer.disconnect();
        resolve(entry.querySelector('.privacy-dialog .policy-run') !== null);
      });
      observer.observe(app!.container, { childList: true, subtree: true });
    });
    void MyPrivayplicy(app.context());
    expect(await drawnWithTheEntry).toBe(true);
  });

  it('shows the runs in order, each at the size of its style', async () => {
    const { dialog } = await openDialog();
    const spans = runElements(dialog);
    expect(spans.map((s) => s.textContent)).toEqual([policyRoot, ...policyRuns].map((r) => r.text));
    const size = (r: { style: string }) => (r.style === 'large' ? '16px' : '14px');
    expect(spans.map((s) => getComputedStyle(s).fontSize)).toEqual([policyRoot, ...policyRuns].map(size));
  });

  it('keeps the line breaks and the single leading spaces on screen', async () => {
    const { dialog } = await openDialog();
    // With normal white space handling each '\n ' would collapse into a single space, and headings
    // would run on into their paragraphs.
    expect(getComputedStyle(runElements(dialog)[0].parentElement!).whiteSpace).toBe('pre-wrap');
  });

  it('leaves the policy at its size when the user asks for larger text', async () => {
    // Set before the app is mounted. At the usual 16px to the rem, sizes left in rem would double
    // here, to 32px and 28px.
    document.documentElement.style.fontSize = '32px';
    const { dialog } = await openDialog();
    const sizes = new Set(runElements(dialog).map((s) => getComputedStyle(s).fontSize));
    expect([...sizes].sort()).toEqual(['14px', '16px']);
  });

  it('is a rounded M3 surface with the icon tinted by the theme', async () => {
    const { dialog } = await openDialog();
    const style = getComputedStyle(dialog);
    expect(style.borderRadius).toBe('20px');
    expect(style.padding).toBe('24px');
    const icon = dialog.querySelector<HTMLElement>('.privacy-icon')!;
    // Offset sizes are layout sizes, so a transform on the dialog while it opens does not change
    // them.
    expect([icon.offsetWidth, icon.offsetHeight]).toEqual([30, 30]);
    expect(getComputedStyle(icon).maskImage).toContain('assets/images/ico_privacy.png');
    // Computed colours come back in the browser's own notation, so the theme's colour is put
    // through a probe element before comparing. The probe has to be in the document to have a
    // computed style.
    const tint = document.createElement('i');
    tint.style.color = testTheme.iconColor;
    document.body.append(tint);
    expect(getComputedStyle(icon).backgroundColor).toBe(getComputedStyle(tint).color);
    tint.remove();
    expect(dialog.querySelector('h2')!.textContent).toBe('Our Privay Policy');
  });

  // The table is built before any app is mounted, so each row looks up the app only when its
  // function is called.
  it.each([
    ['the check mark', (d: HTMLElement) => d.querySelector<HTMLElement>('.privacy-close')!.click()],
    ['the barrier', () => app!.container.querySelector<HTMLElement>('.nav-barrier')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back action', () => app!.platform.back.press()],
  ])('closes on %s and settles its promise', async (_name, close) => {
    const { dialog, closed } = await openDialog();
    close(dialog);
    await expect.poll(closed).toBe(true);
    expect(app!.container.querySelector('.privacy-dialog')).toBeNull();
    // An inert layer takes neither clicks nor focus, so one left that way would make the home
    // screen unusable after closing.
    expect(app!.container.querySelector('.nav-layer')!.hasAttribute('inert')).toBe(false);
  });

  it('the check mark is a bordered, rounded box with the padding it asks for', async () => {
    const { dialog } = await openDialog();
    const box = dialog.querySelector<HTMLElement>('.privacy-close > span')!;
    expect(box.textContent).toBe('\u2714');
    const style = getComputedStyle(box);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      '10px',
      '50px',
      '10px',
      '50px',
    ]);
    expect([style.borderTopWidth, style.borderRadius]).toEqual(['1px', '12px']);
    expect(dialog.querySelector('.privacy-close > md-ripple')).not.toBeNull();
  });
});

describe('mypolicy', () => {
  it('takes its two styles from the theme it is given, at every call', async () => {
    const theme = createTheme(0xff3366cc);
    const larger = {
      ...theme,
      textTheme: {
        ...theme.textTheme,
        bodyLarge: { ...theme.textTheme.bodyLarge, fontSize: 19 },
        bodyMedium: { ...theme.textTheme.bodyMedium, fontSize: 13 },
      },
    };
    // mypolicy uses no hooks and reads only the theme, so it can be called directly with a context
    // that holds nothing else. Sizes 19 and 13 differ from the 16 and 14 seen above, so styles
    // taken from elsewhere would show.
    const screen = await render(<>{mypolicy({ theme: larger } as BuildContext)}</>);
    const spans = runElements(screen.container);
    expect(spans.map((s) => getComputedStyle(s).fontSize)).toEqual(
      [policyRoot, ...policyRuns].map((r) => (r.style === 'large' ? '19px' : '13px')),
    );
  });
});

describe('the ad privacy settings', () => {
  const required = () => {
    const platform = fakePlatform();
    platform.consent.answer = { canRequestAds: true, privacyOptionsRequired: true };
    return platform;
  };
  const entry = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('.ad-privacy-settings');

  it('are not offered where the law does not ask for them', async () => {
    const { dialog } = await openDialog();
    // The entry is missing before the answer comes too, so its absence means something only once
    // consent has been gathered.
    await expect.poll(() => app!.platform.consent.gathers).toBe(1);
    expect(entry(dialog)).toBeNull();
  });

  it('open Google’s privacy options form where consent was asked for', async () => {
    const platform = required();
    const { dialog, closed } = await openDialog(platform);
    await expect.poll(() => entry(dialog)).not.toBeNull();
    expect(entry(dialog)!.textContent).toBe('Ad privacy settings');
    entry(dialog)!.click();
    expect(platform.consent.privacyFormsShown).toBe(1);
    expect(closed()).toBe(false);
  });

  it('say so in the dialog when the form cannot be shown', async () => {
    const platform = required();
    platform.consent.privacyFormFailure = new Error('No internet connection.');
    const { dialog } = await openDialog(platform);
    await expect.poll(() => entry(dialog)).not.toBeNull();
    entry(dialog)!.click();
    // The alert appears only after the rejection has been handled; until then the optional chain
    // gives undefined and the poll goes on.
    await expect
      .poll(() => dialog.querySelector('[role="alert"]')?.textContent)
      .toBe('The ad privacy settings could not be shown: No internet connection.');
  });
});
