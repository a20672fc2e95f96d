// What a report of a theater work carries: one of four reasons and a description of 1 to 2000
// code points, and the runner scope that keeps one unconfirmed report per work.
import { AppFailure } from '@/runtime/requests/app-failure';
import { codePointLength } from '@/runtime/code-points';
import { isPlainObject } from '@/runtime/requests/response-validation';

export const theaterReportReasonCodes = Object.freeze([
  'inappropriate',
  'copyright',
  'misleading',
  'other',
] as const);

export type TheaterReportReasonCode = (typeof theaterReportReasonCodes)[number];

export type TheaterReportReason = {
  readonly code: TheaterReportReasonCode;
  readonly label: string;
};

export const theaterReportReasons: readonly TheaterReportReason[] = Object.freeze([
  Object.freeze({ code: 'inappropriate', label: '内容不适宜' }),
  Object.freeze({ code: 'copyright', label: '涉嫌侵权' }),
  Object.freeze({ code: 'misleading', label: '虚假或误导' }),
  Object.freeze({ code: 'other', label: '其他问题' }),
] satisfies TheaterReportReason[]);

export type TheaterReportInput = {
  readonly reasonCode: TheaterReportReasonCode;
  readonly description: string;
};

export const theaterReportDescriptionLimit = 2000;

export function isTheaterReportReasonCode(value: unknown): value is TheaterReportReasonCode {
  return theaterReportReasonCodes.some((code) => code === value);
}

/** The description a report may carry once trimmed: 1 to 2000 code points. */
export function isReportDescriptionValid(description: string): boolean {
  const length = codePointLength(description.trim());
  return length >= 1 && length <= theaterReportDescriptionLimit;
}

function invalidArgument(message: string): AppFailure {
  return new AppFailure({ type: 'invalidArgument', code: 'INVALID_ARGUMENT', message });
}

/** Every report scope starts so, of whichever work. */
export const theaterReportScopePrefix = 'theater-report/';

export function theaterReportScope(workId: unknown): string {
  if (typeof workId !== 'string' || workId.trim() === '') {
    throw invalidArgument('请先选择要举报的作品');
  }
  return `${theaterReportScopePrefix}${encodeURIComponent(workId)}`;
}

export function validateTheaterReportInput(input: unknown): TheaterReportInput {
  if (
    !isPlainObject(input) ||
    !isTheaterReportReasonCode(input.reasonCode) ||
    typeof input.description !== 'string'
  ) {
    throw invalidArgument('请选择举报原因并填写问题说明');
  }
  if (!isReportDescriptionValid(input.description)) {
    throw invalidArgument('请填写1至2000字的问题说明');
  }
  return { reasonCode: input.reasonCode, description: input.description.trim() };
}
