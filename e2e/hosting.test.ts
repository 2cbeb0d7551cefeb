// What the app's own server sends with its files, and what the README asks other hosts to send.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The headers the README's hosting paragraph gives, by name, as written there. */
function readmeHeaders(): Map<string, string> {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const paragraph = readme.slice(readme.indexOf('Hosting the web build'), readme.indexOf('Ads on the web'));
  const headers = new Map<string, string>();
  for (const [, name, value] of paragraph.matchAll(/^ {4}([A-Za-z-]+): (.+)$/gm)) headers.set(name, value);
  return headers;
}

test('the README gives every file’s headers exactly as the app’s server sends them', async ({ page }) => {
  const headers = readmeHeaders();
  expect([...headers.keys()]).toEqual(['Content-Security-Policy', 'X-Frame-Options']);
  for (const file of ['./', './index.html', './sw.js', './assets/pdf/23.pdf', './manifest.webmanifest']) {
    const sent = (await page.request.get(file)).headers();
    for (const [name, value] of headers) expect(sent[name.toLowerCase()], `${name} of ${file}`).toBe(value);
  }
  expect(headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
});

test('another site cannot show the app in a frame: nothing of it loads or stages there', async ({ page }) => {
  const app = new URL('./', test.info().project.use.baseURL).href;
  let staged = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/pdf/23.pdf')) staged++;
  });
  const other = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(
      `<!doctype html><title>elsewhere</title><iframe src="${app}" width="412" height="915"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    // Another origin: the same machine, another port.
    const blocked = new Promise<void>((resolve) =>
      page.on('console', (message) => {
        if (/frame-ancestors|X-Frame-Options/.test(message.text())) resolve();
      }),
    );
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const frame = page.frameLocator('iframe');
    // Whichever comes first: the browser refusing the frame, or the app's home screen in it.
    await Promise.race([blocked, frame.locator('.home').waitFor()]);
    expect(await frame.locator('.home').count()).toBe(0);
    expect(
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url(),
    ).not.toBe(app);
    expect(staged).toBe(0);
  } finally {
    other.close();
  }
});
