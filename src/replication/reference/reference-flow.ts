// What a reference import page hands to the shared first step, and what that step derives
// from it on every draw: the problem to show, the button's label and state, the price note.
import type { QueryView } from '@/replication/model/creation-start';
import type { PriceEstimate } from '@/ui/price-estimate';

/** The reference a page starts from: a theater work or one of the user's finished videos. */
export type ReferenceWork = {
  readonly id: string;
  readonly title: string;
  /** One line under the title. */
  readonly caption: string;
  readonly videoUrl: string;
  /** A poster image; without it the cover is a frame of the video. */
  readonly coverUrl?: string;
  /** The video's asset id, which keys its grabbed frame. */
  readonly assetId?: string;
};

export type ReferenceFlow = {
  readonly work: ReferenceWork | null;
  /** The reference is still being read for the first time. */
  readonly loading: boolean;
  /** Why this reference cannot be used; null when it can. */
  readonly unavailableMessage: string | null;
  readonly error: string | null;
  /** A check of the reference is running. */
  readonly checking: boolean;
  /** The reference passed its check and may be analysed. */
  readonly ready: boolean;
  /** A start attempt runs. */
  readonly busy: boolean;
  /** A create is kept unconfirmed by the runner. */
  readonly pendingCreate: boolean;
  /** A task the server made that has not been opened yet. */
  readonly acceptedTaskId: string | null;
  readonly price: QueryView<PriceEstimate>;
  start(): void;
  retry(): void;
};

/** The unavailability, else the error; null when neither has text. */
export function referenceProblem(flow: ReferenceFlow): string | null {
  if (flow.unavailableMessage) return flow.unavailableMessage;
  return flow.error ? flow.error : null;
}

export function referenceStartDisabled(flow: ReferenceFlow): boolean {
  if (flow.busy) return true;
  if (flow.pendingCreate || flow.acceptedTaskId !== null) return false;
  return !flow.ready || flow.price.isPending || flow.price.isError;
}

export function referenceButtonLabel(flow: ReferenceFlow): string {
  if (flow.busy) return '正在处理…';
  if (flow.pendingCreate) return '确认原创建请求';
  if (flow.acceptedTaskId !== null) return '继续制作';
  if (flow.checking) return '正在检查视频…';
  return '开始分析';
}

export function referencePriceNote(flow: ReferenceFlow): string {
  if (flow.price.isError) return '分析费用暂时无法读取，点击重试';
  if (flow.price.isPending) return '正在读取分析参考费用…';
  return flow.price.data?.description || '分析参考费用暂不可用';
}
