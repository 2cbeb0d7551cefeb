// Reports whether each runtime dependency is pinned at the newest release of its line (the same
// major version; for 0.x, the same minor), asking the npm registry through npm itself. npm's audit
// service cannot be reached from the machines this is built on, so this is the check that stands
// in for it. Not part of the test command: its answer changes with the registry and the date.
// `npm run deps:check`; exits 1 when a newer release of a line exists, 2 when the registry
// cannot be asked.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** [major, minor, patch] of a plain release, or null for a pre-release or anything else. */
export function release(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return match ? match.slice(1).map(Number) : null;
}

/** The line a release belongs to: its major version, or "0.minor" before 1.0. */
export function lineOf([major, minor]) {
  return major === 0 ? `0.${minor}` : String(major);
}

function compare(a, b) {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The newest plain release of the line of `pinned` among `versions`. */
export function newestOfLine(pinned, versions) {
  const own = release(pinned);
  if (!own) return null;
  const line = lineOf(own);
  const same = versions.map(release).filter((v) => v && lineOf(v) === line);
  same.sort(compare);
  return same.length ? same.at(-1).join('.') : null;
}

function publishedVersions(name) {
  const out = execFileSync('npm', ['view', name, 'versions', '--json'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const parsed = JSON.parse(out);
  return Array.isArray(parsed) ? parsed : [parsed];
}

function main() {
  const rows = [];
  let behind = 0;
  for (const [name, pinned] of Object.entries(manifest.dependencies ?? {})) {
    let versions;
    try {
      versions = publishedVersions(name);
    } catch (error) {
      console.error(
        `Could not ask the registry about ${name}: ${String(error.stderr ?? error.message).trim()}`,
      );
      process.exit(2);
    }
    const newest = newestOfLine(pinned, versions);
    const latest = versions.map(release).filter(Boolean).sort(compare).at(-1)?.join('.') ?? '?';
    const current = newest === pinned;
    if (!current) behind++;
    rows.push([
      name,
      pinned,
      newest ?? '?',
      latest,
      current ? 'newest of its line' : 'NEWER RELEASE IN LINE',
    ]);
  }
  const header = ['dependency', 'pinned', 'newest of line', 'newest overall', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
  console.log(
    behind === 0
      ? '\nEvery runtime dependency is the newest release of its line.'
      : `\n${behind} runtime ${behind === 1 ? 'dependency has' : 'dependencies have'} a newer release in its line.`,
  );
  process.exit(behind === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
