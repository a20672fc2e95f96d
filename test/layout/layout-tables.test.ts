// What holds for every token module: the kit's (`@/ui/tokens`) and each feature's layout module
// beside its screens (`src/<feature>/<name>-layout.ts`), and the sizes that the tables of several
// features must keep in step with the kit.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { alphaOf } from '../support/colour-alpha';

import { appleLoginLayout, socialLoginLayout } from '@/account/account-layout';
import { creationHome } from '@/home/home-layout';
import { customMotion, imagePreview } from '@/media/media-layout';
import { motionError, templatePreparation } from '@/motion/motion-layout';
import { theaterReferenceLayout } from '@/replication/replication-layout';
import { accountPromptLayout, bottomNav, theaterLayout } from '@/shell/shell-layout';
import { pointsHistoryLayout, subscriptionLayout } from '@/shop/shop-layout';
import { creationWorkspace, taskListLayout } from '@/tasks/tasks-layout';
import * as tokens from '@/ui/tokens';

const sourceRoot = join(__dirname, '../../src');

/** Every feature's layout module, by its path under src/ (route files are not features). */
function layoutModulePaths(folder: string): string[] {
  // Paths come back joined to the folder that was passed in, so from `sourceRoot` they are
  // absolute and can go straight to `require`. An entry that yields `[]` vanishes in the
  // flattening.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // A folder named `app` is skipped at whatever depth it stands, not just directly under src/.
    if (entry.isDirectory()) return entry.name === 'app' ? [] : layoutModulePaths(path);
    // The ending is matched whole: `home-layout.ts` is taken, while `home-layout.test.ts` and
    // `home-layout.tsx` are not.
    return entry.name.endsWith('-layout.ts') ? [path] : [];
  });
}

/**
 * Built while the test file loads, since the paths are known only once the folders are read. A
 * layout module that throws on `require` therefore stops the whole file before its first test.
 */
const modules: [string, Readonly<Record<string, unknown>>][] = [
  ['ui/tokens', tokens as unknown as Readonly<Record<string, unknown>>],
  ...layoutModulePaths(sourceRoot).map((path): [string, Readonly<Record<string, unknown>>] => [
    relative(sourceRoot, path),
    require(path) as Readonly<Record<string, unknown>>,
  ]),
];
/**
 * The label, such as `home/home-layout.ts creationHome`, is what a failure shows, and it is also
 * the start of each path in `allTexts`.
 */
const exported = modules.flatMap(([module, exports]) =>
  Object.entries(exports).map(([name, value]): [string, unknown] => [`${module} ${name}`, value]),
);

/**
 * Functions pass like primitives, because only objects are looked into. There is no guard against
 * cycles: a frozen record that led back to itself would recurse until the stack ran out.
 */
function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  // `Object.isFrozen` looks at one level only, hence the descent into the values.
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

/** Every text entry of every export, with its path. */
function textEntries(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (value === null || typeof value !== 'object') return [];
  // Array entries get their index as key, so the second text of a list `x` has a path ending in
  // `x.1`.
  return Object.entries(value).flatMap(([key, inner]) => textEntries(inner, `${path}.${key}`));
}

const allTexts = exported.flatMap(([name, value]) => textEntries(value, name));
/**
 * Colours written in another form, such as `rgba(...)`, do not get into the tint checks.
 */
const hexColours = allTexts.filter(([, text]) => text.startsWith('#'));

describe('the token modules', () => {
  it("include each feature's layout module", () => {
    // Order and further modules do not matter here. The check shows that the walk reached the
    // feature folders; had it found none, the loops over `exported` would still pass on the kit
    // alone.
    expect(modules.map(([module]) => module)).toEqual(
      expect.arrayContaining([
        'home/home-layout.ts',
        'shell/shell-layout.ts',
        'shop/shop-layout.ts',
      ]),
    );
  });

  it('publish read-only records only', () => {
    for (const [name, value] of exported) {
      // The name is compared along with the result so that a failure tells which export it was.
      expect([name, isDeepFrozen(value)]).toEqual([name, true]);
    }
  });
});

describe('tints', () => {
  it('writes every colour as six hex digits, or eight with the alpha last', () => {
    // Without a floor, an empty list would let the loop below pass with nothing checked.
    expect(hexColours.length).toBeGreaterThan(100);
    for (const [path, colour] of hexColours) {
      // Lower-case digits and the short `#FFF` fail; `#FFFFFF80` passes.
      expect([path, /^#[0-9A-F]{6}(?:[0-9A-F]{2})?$/.test(colour)]).toEqual([path, true]);
    }
  });

  it('gives the tints named by their opacity that opacity', () => {
    // The non-digit demands exactly two closing digits: a path ending in `x08` counts, one ending
    // in `x100` does not. A two-digit array index would count too.
    const named = hexColours.filter(([path]) => /\D(\d{2})$/.test(path));
    expect(named.length).toBeGreaterThan(0);
    for (const [path, colour] of named) {
      const percent = Number(path.slice(-2));
      // Rounding is needed because an alpha byte moves in steps of 1/255: `80` is 128/255, about
      // 50.2%, and matches a name ending in 50.
      expect([path, Math.round(alphaOf(colour) * 100)]).toEqual([path, percent]);
    }
  });

  it.each<[string, string]>([
    ['a failed motion', motionError.text],
    ['a failed template preparation', templatePreparation.failed],
    ['a failed task on the creation tab', creationHome.taskFailed],
  ])("draws %s in one of the palette's reds", (_, colour) => {
    // The strings are compared exactly, so the same red with an added `FF` alpha would fail.
    expect([tokens.colors.error, tokens.colors.primaryDark]).toContain(colour);
  });
});

describe('bar heights', () => {
  // `hit` is the least height allowed. `statusBar` is taken off the two workflow headers below, so
  // that only their part beneath it counts.
  const { hit, statusBar } = tokens.workflow;

  it.each<[string, number]>([
    ['tab bar', bottomNav.height],
    ['theater header', theaterLayout.headerHeight],
    ['theater touch row', theaterLayout.touchHeight],
    ['creation tab title area', creationWorkspace.titleArea],
    ['points history header', pointsHistoryLayout.headerHeight],
    ['membership page header', subscriptionLayout.headerHeight],
    ['canvas header below the status bar', tokens.workflow.header - statusBar],
    ['script header below the status bar', tokens.workflow.scriptHeader - statusBar],
    ['social sign-in buttons', socialLoginLayout.height],
    ['Apple sign-in button', appleLoginLayout.height],
    ['sign-in prompt buttons', accountPromptLayout.buttonHeight],
    ['motion buttons', tokens.motion.buttonHeight],
    ['image preview action', imagePreview.actionHeight],
    ['task status filter options', taskListLayout.statusMenu.optionHeight],
    ['custom motion entry', customMotion.entryHeight],
    ['collapsed custom motion entry', customMotion.collapsedSize],
  ])('the %s is at least one touch target high', (_, height) => {
    expect(height).toBeGreaterThanOrEqual(hit);
  });

  it.each<[string, number, number]>([
    ['canvas footer', tokens.workflow.footer, tokens.workflow.button],
    ['script footer', tokens.workflow.scriptFooter, tokens.workflow.scriptButton],
    ['preparation footer', tokens.preparation.footer, tokens.workflow.button],
    ['theater reference footer', theaterReferenceLayout.footerHeight, tokens.workflow.button],
  ])('the %s holds its button', (_, footer, button) => {
    // Strictly greater: a footer exactly as high as its button would leave no room around it.
    expect(footer).toBeGreaterThan(button);
  });
});
