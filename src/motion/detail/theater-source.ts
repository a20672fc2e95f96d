// Whether the theater work a motion task is started from really offers this template, and
// what the page says about it when it does not.
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';

export function theaterTemplateMatches(
  lookup: TheaterWorkLookup | null | undefined,
  templateId: string,
): boolean {
  if (!lookup || lookup.status !== 'available') return false;
  const { work } = lookup;
  return (
    work.kind === 'motion' &&
    work.sameStyle.available &&
    work.sameStyle.kind === 'motion_template' &&
    work.sameStyle.templateId === templateId
  );
}

/** Why a lookup does not serve as the source; meant for lookups that do not match. */
export function theaterSourceMessage(lookup: TheaterWorkLookup | null | undefined): string {
  if (!lookup) return '剧场作品暂时无法读取，请重新检查';
  if (lookup.status !== 'available') return lookup.message;
  const offer = lookup.work.sameStyle;
  if (offer.available) return '这部作品暂不支持使用当前模板做同款，请返回剧场重新选择';
  return offer.reason;
}

export type TheaterBannerInputs = {
  readonly blocked: boolean;
  readonly reading: boolean;
  readonly lookup: TheaterWorkLookup | null | undefined;
};

export function theaterBannerText({ blocked, reading, lookup }: TheaterBannerInputs): string {
  if (blocked) return reading ? '正在核对剧场作品…' : theaterSourceMessage(lookup);
  return lookup?.status === 'available'
    ? `来自剧场作品「${lookup.work.title}」，添加素材后即可制作同款`
    : '当前任务将继续原有制作流程';
}
