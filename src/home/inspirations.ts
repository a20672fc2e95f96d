// The sample pairs of the home tab: a source video and the version the service adapted from it.
import { inspirationMediaBase } from '@/home/inspiration-media';

import motionAdapted from '@assets/images/creation-home/inspiration/motion-adapted.jpg';
import motionOriginal from '@assets/images/creation-home/inspiration/motion-original.jpg';
import petAdapted from '@assets/images/creation-home/inspiration/pet-adapted.jpg';
import petOriginal from '@assets/images/creation-home/inspiration/pet-original.jpg';
import storyAdapted from '@assets/images/creation-home/inspiration/story-adapted.jpg';
import storyOriginal from '@assets/images/creation-home/inspiration/story-original.jpg';
import talkAdapted from '@assets/images/creation-home/inspiration/talk-adapted.jpg';
import talkOriginal from '@assets/images/creation-home/inspiration/talk-original.jpg';

export const inspirationVariants = ['original', 'adapted'] as const;
export type InspirationVariant = (typeof inspirationVariants)[number];

export const inspirationVariantLabels: Readonly<Record<InspirationVariant, string>> = Object.freeze(
  {
    original: '原视频',
    adapted: '改编效果',
  },
);

export interface InspirationVideo {
  /** An https address of an MP4 file. */
  readonly url: string;
  /** A picture bundled with the app. */
  readonly poster: number;
  /** A fixed text of the video's length, not measured from the file. */
  readonly duration: string;
}

export interface InspirationItem {
  readonly id: string;
  readonly title: string;
  readonly original: InspirationVideo;
  readonly adapted: InspirationVideo;
}

const base = inspirationMediaBase();

function video(id: string, variant: InspirationVariant, poster: number, duration: string) {
  return Object.freeze({ url: `${base}/${id}-${variant}.mp4`, poster, duration });
}

function item(
  id: string,
  title: string,
  original: readonly [poster: number, duration: string],
  adapted: readonly [poster: number, duration: string],
): InspirationItem {
  return Object.freeze({
    id,
    title,
    original: video(id, 'original', ...original),
    adapted: video(id, 'adapted', ...adapted),
  });
}

export const homeInspirations: readonly InspirationItem[] = Object.freeze([
  item('story', '剧情', [storyOriginal, '141 秒'], [storyAdapted, '140 秒']),
  item('talk', '口播', [talkOriginal, '249 秒'], [talkAdapted, '250 秒']),
  item('pet', 'AI 宠物', [petOriginal, '99 秒'], [petAdapted, '100 秒']),
  item('motion', '动作迁移', [motionOriginal, '22 秒'], [motionAdapted, '23 秒']),
]);
