// What the task page calls each state of a segment attempt.

const labels: ReadonlyMap<string, string> = new Map([
  ['pending', '排队中'],
  ['preparing', '正在准备素材'],
  ['preparation_unknown', '素材准备状态待确认'],
  ['submitting', '正在提交'],
  ['submission_unknown', '提交结果待确认'],
  ['queued', '排队中'],
  ['running', '生成中…'],
  ['succeeded', '已生成'],
  ['failed', '生成失败'],
  ['cancelled', '已取消'],
]);

export function motionAttemptStatusLabel(status: string): string {
  return labels.get(status) ?? '状态待确认';
}
