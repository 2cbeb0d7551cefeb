// Builds the app and serves the production build on 127.0.0.1, printing the address.
import { spawnSync, spawn } from 'node:child_process';
import { appTitleOf, editionYearOf } from './edition.mjs';

const port = process.env.PORT ?? '4173';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(
  `\n${appTitleOf(editionYearOf())} at http://127.0.0.1:${port}/ (best viewed in a phone-sized window, e.g. 412 x 915)\n`,
);
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
