// The counts of the render panels: what is ready, how long the video runs, how the tiles are
// numbered, the steps of the render and the shape of its ring.
import { generation } from '@/generation/generation-layout';
import { text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** At least two digits: 01 to 09, then as it is. */
export function twoDigits(value: number): string {
  return value < 10 && value >= 0 ? `0${value}` : String(value);
}

export function renderReadyCount(segments: readonly JsonObject[]): number {
  return segments.filter((segment) => text(segment.status) === 'succeeded').length;
}

function durationMs(segment: JsonObject): number {
  const value = segment.duration_ms;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Every segment's duration, ready or not, in whole seconds with halves rounded up. */
export function timelineSeconds(segments: readonly JsonObject[]): number {
  const total = segments.reduce((sum, segment) => sum + durationMs(segment), 0);
  return Math.floor(total / 1000 + 0.5);
}

/** The segment's own index + 1 when it has one, else its place in the list + 1. */
export function tileNumber(segment: JsonObject, position: number): string {
  const index = segment.index;
  const own = typeof index === 'number' && Number.isFinite(index) ? index : null;
  return twoDigits((own ?? position) + 1);
}

export type RenderStep = {
  readonly label: string;
  readonly status: '处理中' | '等待';
  readonly active: boolean;
};

/** The four steps; only the first runs, and none while the render is still being requested. */
export function renderSteps(segmentCount: number | undefined, starting: boolean): RenderStep[] {
  const first =
    segmentCount !== undefined && segmentCount > 0
      ? `准备 ${segmentCount} 个视频片段`
      : '准备视频片段';
  return [first, '按顺序拼接视频片段', '生成完整视频文件', '保存成片结果'].map((label, index) => {
    const active = !starting && index === 0;
    return { label, status: active ? '处理中' : '等待', active };
  });
}

export type RingGeometry = {
  readonly size: number;
  readonly stroke: number;
  readonly radius: number;
  readonly circumference: number;
  /** The arc: three quarters drawn, one quarter gap. */
  readonly dash: readonly [number, number];
};

export function renderRing(
  size: number = generation.rendering.ringSize,
  stroke: number = generation.rendering.ringStroke,
): RingGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    size,
    stroke,
    radius,
    circumference,
    dash: [circumference * 0.75, circumference * 0.25],
  };
}
