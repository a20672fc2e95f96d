// What the completion view says: the line that explains why the template cannot be used yet,
// and the runs of the facts line set in the Latin font.

export interface CompletionFacts {
  readonly hasTemplateId: boolean;
  readonly resultFailed: boolean;
  /** The result read failed as unauthorized, forbidden or not found. */
  readonly unavailable: boolean;
  readonly fetchedAfterMount: boolean;
  /** A result that belongs to the task is shown. */
  readonly hasResult: boolean;
  readonly usable: boolean;
}

/** The first line that holds, or "" when the template can be used. */
export function completionMessage(facts: CompletionFacts): string {
  if (!facts.hasTemplateId) return '暂时没有可用的模板结果，请刷新制作记录。';
  if (facts.resultFailed && facts.unavailable) return '这个模板暂不可用，请返回我的任务查看。';
  if (facts.resultFailed) return '模板结果暂时无法读取，请稍后刷新。';
  if (facts.fetchedAfterMount && !facts.hasResult) return '模板结果暂时无法确认，请刷新制作记录。';
  if (facts.hasResult && !facts.usable) return '当前模板暂不可使用，请刷新状态后再查看。';
  return '';
}

export interface FontRun {
  readonly text: string;
  readonly latin: boolean;
}

/** Digits and the marks ":", ".", "/", " " and "·" read in the Latin font; the rest in CJK. */
export function latinRuns(text: string): FontRun[] {
  return (text.match(/[0-9:./ ·]+|[^0-9:./ ·]+/g) ?? []).map((run) => ({
    text: run,
    latin: /^[0-9:./ ·]+$/.test(run),
  }));
}
