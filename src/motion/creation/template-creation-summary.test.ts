/*
 * Checks the label for each listed public-review state, and that an unlisted state such as
 * "archived" and null share one fallback text.
 */
import { templateCreationPublicationLabel } from '@/motion/creation/template-creation-summary';

test.each<[string | null, string]>([
  ['pending_review', '等待公开审核'],
  ['approved_unpublished', '审核通过，待上架'],
  ['published', '已公开上架'],
  ['rejected', '公开审核未通过'],
  ['offline', '已下架'],
  ['archived', '公开状态更新中'],
  [null, '公开状态更新中'],
])('publication status %p reads "%s"', (status, label) => {
  expect(templateCreationPublicationLabel(status)).toBe(label);
});
