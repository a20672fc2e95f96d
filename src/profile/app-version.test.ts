/*
 * Checks that the version is trimmed before it is shown and that blank, empty and absent versions
 * all leave the bare name.
 */
import { versionLine } from '@/profile/app-version';

describe('versionLine', () => {
  it.each<[string, string | undefined, string]>([
    ['a version', '2.3.1', 'OmbrixAI 2.3.1'],
    ['a version with blanks around it', ' 2.3.1 ', 'OmbrixAI 2.3.1'],
    ['a blank version', '   ', 'OmbrixAI'],
    ['an empty version', '', 'OmbrixAI'],
    ['no version', undefined, 'OmbrixAI'],
  ])('%s', (_, version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});
