// The whole check: types, lint, formatting, unit and component tests, then whole-app flows
// against a production build and against the Android build. Each step runs in order and the first failure stops the run.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { EDITION_BUILD, EDITION_BUILD_YEAR } from './edition.mjs';
import { ensureSystemPackages } from './system_packages.mjs';

// Chromium, qpdf and poppler's tools: installed here where the machine lets it happen.
if (!ensureSystemPackages()) process.exit(1);
const chromium = requireChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['typecheck', ['npm', 'run', '--silent', 'typecheck']],
  ['lint', ['npm', 'run', '--silent', 'lint']],
  ['format', ['npm', 'run', '--silent', 'format:check']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
  // The Android app's web part, copied into the Android project as a phone gets it (the flows run
  // it on a stand-in of the native side); then the web build, which the other flows serve.
  ['Android build', ['npx', 'vite', 'build', '--mode', 'android', '--logLevel', 'warn']],
  ['Android project', ['npx', 'cap', 'sync', 'android']],
  ['build', ['npx', 'vite', 'build', '--logLevel', 'warn']],
  // The app built for another edition year, with that year's committed documents.
  [
    `build for ${EDITION_BUILD_YEAR}`,
    ['npx', 'vite', 'build', '--logLevel', 'warn', '--outDir', EDITION_BUILD, '--emptyOutDir'],
    { VITE_EDITION_YEAR: String(EDITION_BUILD_YEAR) },
  ],
  ['whole-app flows', ['npx', 'playwright', 'test']],
];

for (const [name, [cmd, ...args], extraEnv] of steps) {
  console.log(`\n== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nall checks passed');
