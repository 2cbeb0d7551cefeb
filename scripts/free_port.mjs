// A TCP port on 127.0.0.1 that nothing listens on right now, so two checkouts can run their
// whole-app flows at once. Synchronous, because Playwright's config is read synchronously.
import { execFileSync } from 'node:child_process';

const PROBE = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' }));
}
