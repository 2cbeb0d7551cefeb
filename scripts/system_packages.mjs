// What the test command needs of the machine beyond npm's packages: a Chromium (the component
// tests and the whole-app flows), qpdf and poppler's tools (the documents' checks). On Debian the
// test command installs what is missing when it may (as root, or with sudo that asks for no
// password); elsewhere it stops with the one command to run.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** The Debian packages that would supply what is missing now. */
export function missingPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!onPath('qpdf')) missing.push('qpdf');
  if (!onPath('pdffonts')) missing.push('poppler-utils');
  return missing;
}

/** Installs the missing packages if this machine lets the command do it; false if it could not. */
export function ensureSystemPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return true;
  const root = process.getuid?.() === 0;
  const sudo = !root && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  const command = `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${missing.join(' ')}`;
  if (!onPath('apt-get') || (!root && !sudo)) {
    console.error(`This machine lacks ${missing.join(', ')}. On Debian: sudo sh -c '${command}'`);
    return false;
  }
  console.log(`\n== installing ${missing.join(', ')}`);
  const result = spawnSync(root ? 'sh' : 'sudo', root ? ['-c', command] : ['sh', '-c', command], {
    stdio: 'inherit',
  });
  return result.status === 0 && missingPackages().length === 0;
}
