/*
 * Checks the pure rules behind the motion home without rendering a component: how templates fall
 * into grid groups, when paging stops and which price text is shown. Templates and capabilities
 * are built from wire fixtures through the real parsers, so a change in parsing can fail these
 * tests as well. The helpers build new data on each call, and no test depends on another having
 * run.
 */
import { capabilityWire } from '../../../test/support/template-creation-wire';
import { templateWire } from '../../../test/support/motion-wire';

import { creationPriceLabel } from '@/motion/creation/creation-price-label';
import { templateGridGroups } from '@/motion/creation/motion-template-groups';
import { parseTemplateCreationCapability } from '@/motion/creation/template-creation-capability';
import { nextTemplateCursor } from '@/motion/creation/use-motion-template-pages';
import { parseMotionTemplate } from '@/motion/model/template';

/**
 * Ids count from 1 while places in the grid count from 0, so "t3" sits at place 2 and belongs to
 * the left column.
 */
const templates = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    parseMotionTemplate(templateWire({ id: `t${index + 1}`, name: `模板${index + 1}` })),
  );
const cells = (column: readonly { template: { id: string }; coverHeight: number }[]) =>
  column.map((cell) => [cell.template.id, cell.coverHeight]);

test('three templates: the first and third on the left, the second on the right', () => {
  const [group, ...rest] = templateGridGroups(templates(3));
  expect(rest).toEqual([]);
  expect(group?.key).toBe('t1');
  expect(cells(group?.left ?? [])).toEqual([
    ['t1', 220],
    ['t3', 188],
  ]);
  expect(cells(group?.right ?? [])).toEqual([['t2', 188]]);
});

// Nine templates show the group size: the second group's key is "t9", so the first took eight. Its
// columns differ by one, 814 against 813, and any change to the cover heights must update these
// sums.
test('a full group ends nearly level, and the ninth template starts the next at 220', () => {
  const groups = templateGridGroups(templates(9));
  expect(groups.map((group) => group.key)).toEqual(['t1', 't9']);
  const sum = (column: readonly { coverHeight: number }[]) =>
    column.reduce((total, cell) => total + cell.coverHeight, 0);
  expect([sum(groups[0]?.left ?? []), sum(groups[0]?.right ?? [])]).toEqual([814, 813]);
  expect(cells(groups[1]?.left ?? [])).toEqual([['t9', 220]]);
  expect(groups[1]?.right).toEqual([]);
});

test('no templates, no groups', () => {
  expect(templateGridGroups([])).toEqual([]);
});

// The list holds the cursors of the pages loaded so far, oldest first. A cursor seen before ends
// the paging, even with another between as in a, b, a; following it would load the same pages in a
// circle.
test.each<[string, (string | null)[], string | null]>([
  ['a first page with a cursor', ['a'], 'a'],
  ['a last page without one', ['a', null], null],
  ['an empty cursor', [''], null],
  ['a cursor given twice ends after its second page', ['a', 'a'], null],
  ['a cursor given again later', ['a', 'b', 'a'], null],
  ['new cursors go on', ['a', 'b', 'c'], 'c'],
])('next page: %s', (_name, cursors, next) => {
  expect(nextTemplateCursor(cursors.map((nextCursor) => ({ nextCursor })))).toBe(next);
});

/**
 * The given fields replace the fixture's own, whose prices are the 200 and 100 of the table below.
 */
const capability = (fields: Record<string, unknown>) =>
  parseTemplateCreationCapability(capabilityWire(fields));

// The first row carries valid data together with an error, which fixes that the error wins over a
// price read earlier.
test.each<[string, { data: ReturnType<typeof capability> | undefined; isError: boolean }, string]>([
  ['a failed read', { data: capability({}), isError: true }, '价格暂不可用'],
  ['not read yet', { data: undefined, isError: false }, '正在读取价格…'],
  ['list 200, price 100', { data: capability({}), isError: false }, '半价 100 积分'],
  [
    'a price of 150 without a discount',
    {
      data: capability({ pricing: { list_price_points: 150, price_points: 150, version: 'v' } }),
      isError: false,
    },
    '150 积分',
  ],
  [
    'creation switched off',
    { data: capability({ enabled: false }), isError: false },
    '制作暂未开放',
  ],
])('price label of %s: "%s"', (_name, query, label) => {
  expect(creationPriceLabel(query)).toBe(label);
});
