// What the preparation page says about a creation task: its badge, the assistant's line, the
// heading over the stages and the word of each stage's state.
import type { SourceCardTone } from '@/motion/creation/source-card';
import { estimatedMinutes } from '@/motion/creation/template-creation-capability';
import type {
  TemplateCreationStepStatus,
  TemplateCreationTask,
} from '@/motion/creation/template-creation-task';

export interface CreationBadge {
  readonly label: string;
  readonly tone: SourceCardTone;
}

export function creationStatusBadge(status: string): CreationBadge {
  switch (status) {
    case 'completed':
      return { label: '制作完成', tone: 'completed' };
    case 'failed':
      return { label: '制作失败', tone: 'failed' };
    case 'queued':
      return { label: '排队中', tone: 'pending' };
    case 'running':
      return { label: '制作中', tone: 'pending' };
    default:
      return { label: '状态更新中', tone: 'unknown' };
  }
}

const inProgress = (task: TemplateCreationTask) =>
  task.status === 'queued' || task.status === 'running';

export function preparationAssistantText(task: TemplateCreationTask): string {
  if (task.status === 'completed') return '动作模板已经制作好啦，可以在「我的任务」查看制作结果。';
  if (task.status === 'failed') return '这次没能做成模板，换一条视频或重试一次吧';
  if (inProgress(task)) {
    const minutes = estimatedMinutes(task.estimatedDurationSeconds);
    return `已经开始制作啦，大约需要 ${minutes} 分钟。可以先去逛逛，做好后在「我的任务」就能找到～`;
  }
  return '正在确认模板制作状态，可以稍后在「我的任务」查看。';
}

export function preparationHeading(task: TemplateCreationTask): string {
  if (task.status === 'completed') return '你的动作模板已完成';
  if (inProgress(task)) return '正在制作你的动作模板';
  return '模板制作状态更新中';
}

/** "预计约 2 分钟" while the task is queued or running, else "". */
export function preparationEstimate(task: TemplateCreationTask): string {
  return inProgress(task) ? `预计约 ${estimatedMinutes(task.estimatedDurationSeconds)} 分钟` : '';
}

const stageWords: Readonly<Record<TemplateCreationStepStatus, string>> = {
  pending: '等待',
  running: '处理中',
  completed: '完成',
  failed: '失败',
  unknown: '待确认',
};

export function stageWord(status: TemplateCreationStepStatus): string {
  return stageWords[status];
}

/** "✓" for a completed stage, "!" for a failed one, else its number from 1. */
export function stageMarker(status: TemplateCreationStepStatus, index: number): string {
  if (status === 'completed') return '✓';
  if (status === 'failed') return '!';
  return String(index + 1);
}
