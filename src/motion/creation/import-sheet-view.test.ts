/*
 * Checks importSheetView as a plain function, without rendering a component. The inputs helper
 * builds a complete state in which a link has been read and may be submitted, and each test
 * overrides only the fields it is about. The capability and the preview go through their parsers,
 * so the view receives the same shapes as those parsers produce. Time is a fixed number handed in
 * with the inputs, which keeps the freshness checks independent of the real clock.
 */
import { capabilityWire } from '../../../test/support/template-creation-wire';

import { importSheetView, type ImportSheetInputs } from '@/motion/creation/import-sheet-view';
import { parseTemplateCreationCapability } from '@/motion/creation/template-creation-capability';
import { parsePreview } from '@/replication/model/source-preview';

/**
 * Base of all times here: the preview is fresh until 60 000 ms after it, and the expiry test moves
 * past that point.
 */
const now = Date.parse('2025-03-01T08:00:00Z');
const capability = parseTemplateCreationCapability(capabilityWire());
/**
 * The two durations differ so that the result shows which one was used: the preflight's 15 400 ms
 * gives 00:15, and the metadata's 61 000 ms would give another text.
 */
const readyPreview = parsePreview({
  id: 'p1',
  provider: 'douyin',
  status: 'ready',
  stale: false,
  fresh_until: new Date(now + 60_000).toISOString(),
  metadata: { title: '原片', duration_ms: 61_000, display_width: 1080, display_height: 1920 },
  preflight: { status: 'ready', duration_ms: 15_400 },
});

/**
 * Overrides are spread over the defaults one group at a time. A key given as undefined or null
 * still replaces the default, which is how a case removes the capability data or the preview.
 */
function inputs(fields: {
  capability?: Partial<ImportSheetInputs['capability']>;
  intake?: Partial<ImportSheetInputs['intake']>;
  submission?: Partial<ImportSheetInputs['submission']>;
}): ImportSheetInputs {
  return {
    capability: { data: capability, isError: false, isFetching: false, ...fields.capability },
    intake: {
      mode: 'link',
      link: '',
      local: null,
      preview: readyPreview,
      busy: false,
      error: '',
      checking: false,
      previewError: '',
      ...fields.intake,
    },
    submission: {
      pending: false,
      initializing: false,
      storageError: false,
      busy: false,
      error: '',
      uploadProgress: null,
      ...fields.submission,
    },
    sheetMessage: '',
    now,
  };
}

test('a ready link: its facts, the price and an enabled submit', () => {
  const view = importSheetView(inputs({}));
  expect(view).toMatchObject({
    sourceReady: true,
    showConfirmation: true,
    showPrice: true,
    canSubmit: true,
    durationText: '00:15',
    description: '抖音 · 00:15 · 竖屏 9:16',
    submitText: '100 积分制作模板',
    hint: '预计约 2 分钟，完成后在「我的任务」查看',
  });
});

// Each row holds a case name, the overrides, the expected button text and whether it can be
// pressed. For the first upload row 0.425 × 100 is 42.5, which rounds to 43; the row with progress
// 0 must still show a percentage, since zero is a real value and not a lack of progress.
test.each<[string, Parameters<typeof inputs>[0], string, boolean]>([
  ['preparing the upload', { submission: { busy: true } }, '正在提交…', false],
  [
    'uploading',
    { submission: { busy: true, uploadProgress: { status: 'uploading', progress: 0.425 } } },
    '正在上传 43%',
    false,
  ],
  [
    'an upload just begun',
    { submission: { busy: true, uploadProgress: { status: 'uploading', progress: 0 } } },
    '正在上传 0%',
    false,
  ],
  [
    'verifying',
    { submission: { busy: true, uploadProgress: { status: 'verifying', progress: 1 } } },
    '正在检查视频…',
    false,
  ],
  [
    'waiting for the answer',
    { submission: { busy: true, uploadProgress: { status: 'completed', progress: 1 } } },
    '正在提交…',
    false,
  ],
  ['a pending submission', { submission: { pending: true } }, '确认原提交结果', true],
  [
    'creation switched off',
    { capability: { data: parseTemplateCreationCapability(capabilityWire({ enabled: false })) } },
    '模板制作暂未开放',
    false,
  ],
  ['a failed capability read', { capability: { isError: true } }, '价格暂不可用', false],
  ['no capability yet', { capability: { data: undefined } }, '正在读取价格…', false],
  [
    'a capability being read again',
    { capability: { isFetching: true } },
    '100 积分制作模板',
    false,
  ],
])('the submit button while %s reads "%s"', (_name, fields, text, enabled) => {
  const view = importSheetView(inputs(fields));
  expect([view.submitText, view.submitEnabled]).toEqual([text, enabled]);
});

// 61 000 ms is one second past the preview's limit. The confirmation disappears too, because in
// link mode it depends on sourceReady.
test('a preview past its fresh time is no longer ready', () => {
  const view = importSheetView({ ...inputs({}), now: now + 61_000 });
  expect(view).toMatchObject({ sourceReady: false, showConfirmation: false, canSubmit: false });
});

// The helper still supplies capability data here, so the null result comes from isError alone.
test('a capability in error counts as none even with older data', () => {
  const view = importSheetView(inputs({ capability: { isError: true } }));
  expect(view).toMatchObject({ capability: null, showPrice: false, linkReadEnabled: false });
});

// Both halves put a message in the same error field; only the mode decides whether it becomes the
// card or the message line.
test('in link mode the fault card stands for the intake’s messages', () => {
  const view = importSheetView(
    inputs({ intake: { preview: null, error: '未识别到有效的视频链接' } }),
  );
  expect(view).toMatchObject({ linkFaultShown: true, messageLine: '' });
  const album = importSheetView(
    inputs({ intake: { mode: 'album', preview: null, error: '只支持 MP4 或 MOV 视频' } }),
  );
  expect(album.messageLine).toBe('只支持 MP4 或 MOV 视频');
});

// The first two cases keep the ready preview and the capability, so they also show that these
// hints win over the time estimate.
test('the hint names an unreadable record first, then a pending one', () => {
  expect(importSheetView(inputs({ submission: { storageError: true } })).hint).toBe(
    '制作记录无法读取，请关闭后重新进入',
  );
  expect(importSheetView(inputs({ submission: { pending: true } })).hint).toBe(
    '上次提交结果待确认，请先找回原任务',
  );
  expect(importSheetView(inputs({ intake: { preview: null } })).hint).toBe(
    '先读取视频，确认原片后再制作',
  );
});
