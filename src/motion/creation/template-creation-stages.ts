// The three stages every creation goes through, and the state of each for one task: from the
// steps the server sent when it sent them, else from the task's status and stage.
import type {
  TemplateCreationStep,
  TemplateCreationStepStatus,
  TemplateCreationTask,
} from '@/motion/creation/template-creation-task';

export interface TemplateCreationStage {
  readonly key: string;
  readonly label: string;
  readonly detail: string;
}

export const templateCreationStages: readonly TemplateCreationStage[] = Object.freeze([
  { key: 'preparing_source', label: '读取参考视频', detail: '确认画面方向、时长与音轨' },
  { key: 'building_template', label: '制作动作模板', detail: '分析人物与动作，整理分段与参考素材' },
  { key: 'preparing_result', label: '准备模板结果', detail: '打包成可以直接使用的模板' },
]);

function every(status: TemplateCreationStepStatus): TemplateCreationStep[] {
  return templateCreationStages.map((stage) => ({ stage: stage.key, status }));
}

function fromSteps(steps: readonly TemplateCreationStep[]): TemplateCreationStep[] {
  return templateCreationStages.map((stage) => ({
    stage: stage.key,
    status: steps.find((step) => step.stage === stage.key)?.status ?? 'unknown',
  }));
}

/** One step per stage, in stage order. */
export function templateCreationProgress(task: TemplateCreationTask): TemplateCreationStep[] {
  if (task.steps !== undefined) return fromSteps(task.steps);
  if (task.status === 'queued') return every('pending');
  if (task.status === 'completed') return every('completed');
  if (task.status !== 'running' && task.status !== 'failed') return every('unknown');
  const currentKey = task.status === 'failed' ? task.failureStage : task.stage;
  const current = templateCreationStages.findIndex((stage) => stage.key === currentKey);
  if (current < 0) return every('unknown');
  const here: TemplateCreationStepStatus = task.status === 'failed' ? 'failed' : 'running';
  return templateCreationStages.map((stage, index) => ({
    stage: stage.key,
    status: index < current ? 'completed' : index > current ? 'pending' : here,
  }));
}
