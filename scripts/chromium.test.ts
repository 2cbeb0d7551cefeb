import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

function fakeBrowser(dir: string, name: string, executable = true): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

describe('finding Chromium', () => {
  const first = mkdtempSync(join(tmpdir(), 'chromium-a-'));
  const second = mkdtempSync(join(tmpdir(), 'chromium-b-'));
  const empty = mkdtempSync(join(tmpdir(), 'chromium-none-'));
  const chrome = fakeBrowser(second, 'google-chrome');
  const chromiumBrowser = fakeBrowser(first, 'chromium-browser');
  const setting = fakeBrowser(empty, 'my-browser');
  const notExecutable = fakeBrowser(empty, 'chromium', false);

  it.each([
    ['the setting wins over PATH', { CHROMIUM_PATH: setting, PATH: `${first}:${second}` }, setting],
    ['a setting that is not executable finds nothing', { CHROMIUM_PATH: notExecutable, PATH: first }, null],
    [
      'the first directory on PATH with a candidate',
      { PATH: `${empty}:${first}:${second}` },
      chromiumBrowser,
    ],
    ['google-chrome when nothing else is there', { PATH: `${empty}:${second}` }, chrome],
    ['nothing on PATH', { PATH: empty }, null],
    ['no PATH at all', {}, null],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
