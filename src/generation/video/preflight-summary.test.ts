/*
 * Checks how a raw report becomes display rows, and how its clearance and revision are read.
 * Tables of reports feed the three pure functions, with no rendering or service involved. Besides
 * ordinary reports they cover missing members, values of the wrong type and checks that must be
 * rejected.
 */
import {
  preflightClear,
  preflightRevision,
  summarizePreflight,
  type PreflightReport,
} from '@/generation/video/preflight-summary';

/**
 * By default a check is one that passed and could block, so a case spells out only what departs
 * from that.
 */
const check = (code: string, status = 'passed', level = 'blocking') => ({ code, status, level });

// Each entry is a name, a report and the exact rows expected. Checks are grouped by the code
// before the colon, and a group's number depends on its outcome: with one of two segments pending
// the row counts the 1 unfinished, with three readable ones it counts all 3. An advisory warning
// leaves its group passed, so two segments still count as 2, and adds a separate warning row.
test.each<[string, PreflightReport, ReturnType<typeof summarizePreflight>]>([
  [
    'a clear report without checks',
    { blocking: false, revision: 3 },
    [{ title: '生成条件已确认', detail: '视频已具备合成条件', status: 'passed' }],
  ],
  [
    'one of two segments not ready',
    {
      blocking: true,
      revision: 2,
      checks: [check('segment_ready:seg-1'), check('segment_ready:seg-2', 'pending')],
    },
    [{ title: '视频片段完整', detail: '1 个片段尚未生成完成', status: 'blocking' }],
  ],
  [
    'three readable segments',
    {
      blocking: false,
      revision: 2,
      checks: ['a', 'b', 'c'].map((id) => check(`segment_media_readable:${id}`)),
    },
    [{ title: '视频资源可用', detail: '3 个片段均可正常读取', status: 'passed' }],
  ],
  [
    'every kind in its order, whatever the order of the checks',
    {
      blocking: true,
      revision: 4,
      checks: [
        check('revision_current:seg-1', 'stale'),
        check('segment_media_readable:seg-1'),
        check('segment_ready:seg-1'),
      ],
    },
    [
      { title: '视频片段完整', detail: '1 个片段均已生成', status: 'passed' },
      { title: '视频资源可用', detail: '1 个片段均可正常读取', status: 'passed' },
      { title: '片段版本有效', detail: '1 个片段需要重新确认版本', status: 'blocking' },
    ],
  ],
  [
    'a blocking check of no known kind, after the kinds',
    {
      blocking: true,
      revision: 1,
      checks: [check('segment_ready:seg-1'), check('audio_track', 'missing')],
    },
    [
      { title: '视频片段完整', detail: '1 个片段均已生成', status: 'passed' },
      { title: '还有项目需要处理', detail: '请返回上一步检查未完成的内容', status: 'blocking' },
    ],
  ],
  [
    'an advisory check that did not pass counts in its kind but only warns',
    {
      blocking: false,
      revision: 1,
      checks: [check('segment_ready:seg-1'), check('segment_ready:seg-2', 'warning', 'advisory')],
    },
    [
      { title: '视频片段完整', detail: '2 个片段均已生成', status: 'passed' },
      { title: '合成后请完整预览', detail: '建议确认画面连续性和音频效果', status: 'warning' },
    ],
  ],
  ['no blocking member and no checks', {}, []],
  [
    'a passed blocking check of no kind adds nothing',
    { blocking: false, revision: 1, checks: [check('audio_track')] },
    [{ title: '生成条件已确认', detail: '视频已具备合成条件', status: 'passed' }],
  ],
])('%s', (_name, report, rows) => {
  // Compares the whole list, so an extra row or a changed order fails as well.
  expect(summarizePreflight(report)).toEqual(rows);
});

test('checks that are not a list of objects are an invalid response', () => {
  // The call is wrapped so that Jest catches the error; its type is matched rather than its
  // message.
  expect(() => summarizePreflight({ checks: 'ok' })).toThrow(
    expect.objectContaining({ type: 'invalidResponse' }),
  );
  // A real list is not enough: its entries must be objects too.
  expect(() => summarizePreflight({ checks: [1] })).toThrow(
    expect.objectContaining({ type: 'invalidResponse' }),
  );
});

// Clearance needs both a blocking member that is the boolean false and a revision above zero, so
// revision 0 does not clear. A numeric string such as '2' is read as 2, and a missing revision
// counts as 0. The revision is read regardless of the verdict: 'false' as a string does not clear,
// yet its revision is still 3.
test.each<[PreflightReport | undefined, boolean, number]>([
  [undefined, false, 0],
  [{ blocking: false, revision: 1 }, true, 1],
  [{ blocking: false, revision: '2' }, true, 2],
  [{ blocking: false, revision: 0 }, false, 0],
  [{ blocking: false }, false, 0],
  [{ blocking: 'false', revision: 3 }, false, 3],
  [{ revision: 3 }, false, 3],
])('the report %p clears the render: %p; its revision is %p', (report, clear, revision) => {
  expect(preflightClear(report)).toBe(clear);
  expect(preflightRevision(report)).toBe(revision);
});
