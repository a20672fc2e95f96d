// Where the status menu hangs: 6 below its trigger, right edges aligned, moved up or left as far
// as needed to stay inside the viewport's margins and safe area.
import { taskListLayout } from '@/tasks/tasks-layout';
import { spacing } from '@/ui/tokens';

export type WindowFrame = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type MenuPlacement = {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly maxHeight: number;
};

export const statusMenuOptionCount = 7;

export function statusMenuPlacement(
  anchor: WindowFrame,
  viewport: WindowFrame,
  insets: { readonly top: number; readonly bottom: number },
): MenuPlacement {
  const margin = spacing.md;
  const menu = taskListLayout.statusMenu;
  const width = Math.min(menu.width, viewport.width - 2 * margin);
  const topLimit = Math.max(margin, insets.top - viewport.y);
  const bottomLimit = Math.max(margin, insets.bottom);
  const fullHeight =
    statusMenuOptionCount * menu.optionHeight + 2 * menu.padding + 2 * taskListLayout.borderWidth;
  const maxHeight = Math.min(fullHeight, viewport.height - topLimit - bottomLimit);
  const top = Math.max(
    topLimit,
    Math.min(
      anchor.y + anchor.height - viewport.y + menu.gap,
      viewport.height - maxHeight - bottomLimit,
    ),
  );
  const left = Math.max(
    margin,
    Math.min(anchor.x + anchor.width - viewport.x - width, viewport.width - width - margin),
  );
  return { top, left, width, maxHeight };
}
