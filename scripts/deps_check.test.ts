import { describe, expect, it } from 'vitest';
import { lineOf, newestOfLine, release } from './deps_check.mjs';

describe('the newest release of a dependency line', () => {
  const published = [
    '5.9.0',
    '6.0.0-beta.1',
    '6.0.0',
    '6.4.2',
    '6.5.438',
    '6.6.0-rc.1',
    '7.0.0',
    '0.3.9',
    '0.4.0',
    '0.4.2',
    '0.5.0',
  ];
  it.each([
    ['6.5.438', '6.5.438'],
    ['6.0.0', '6.5.438'],
    ['5.9.0', '5.9.0'],
    ['0.4.0', '0.4.2'],
    ['0.3.9', '0.3.9'],
    ['8.0.0', null],
    ['not-a-version', null],
  ])('for %s is %s (pre-releases and other lines left out)', (pinned, newest) => {
    expect(newestOfLine(pinned, published)).toBe(newest);
  });

  it.each([
    ['19.3.1', [19, 3, 1], '19'],
    ['0.48.2', [0, 48, 2], '0.48'],
  ])('%s is release %j of line %s', (version, parts, line) => {
    expect(release(version)).toEqual(parts);
    expect(lineOf(parts as number[])).toBe(line);
  });

  it('takes no pre-release for a release', () => {
    expect(release('6.6.0-rc.1')).toBeNull();
  });
});
