/*
 * Runs the script draft both ways: parseScript turns an unknown server payload into a ScriptDraft,
 * and scriptPayload turns that draft into a save body. The fixtures are small raw payloads, and
 * the helper parse lays a change over the base draft, so a case names just the members it alters.
 * The save cases go through parse first and therefore test the body built from a normalised draft,
 * not from a raw one. Failures are caught and matched by type and message, which keeps a malformed
 * response apart from a refused edit.
 */
import { parseScript, scriptPayload, type ScriptDraft } from '@/replication/model/script-draft';
import { AppFailure } from '@/runtime/requests/app-failure';

type Json = Record<string, unknown>;

/**
 * Each named member already has its normalised value, so a parsed segment equals this very object
 * and the expectations can reuse it.
 */
const segment: Json = {
  segment_id: 's1',
  order: 1,
  content: '开场',
  scene_summary: '街头',
  duration_ms: 3000,
  start_ms: 0,
  end_ms: 3000,
};
const shot: Json = { shot_id: 'sh1', order: 1, duration_sec: 3 };
/**
 * It has no shot_ids on purpose: the parser fills in an empty list, so a parsed take equals this
 * object plus shot_ids: [].
 */
const take: Json = {
  take_id: 'tk1',
  order: 1,
  duration_sec: 3,
  video_prompt: '[char_a.look_b] 走进来',
};
const draft: Json = {
  replication_id: 't1',
  revision: 4,
  status: 'draft',
  summary: '故事',
  segments: [segment],
};

/**
 * The spread is shallow: a changed list replaces the base list as a whole, and a member given as
 * undefined overrides the base value, which reads like an absent one.
 */
const parse = (change: Json = {}): ScriptDraft => parseScript({ ...draft, ...change });

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This stands after the try block, so the catch above can't swallow it and hand it back as if it
  // were the failure under test.
  throw new Error('expected a failure');
}

describe('parseScript', () => {
  test('a draft with segments only', () => {
    // The six lists missing from the payload must come out as empty lists, so callers can loop
    // over them without testing for undefined.
    expect(parse()).toEqual({
      replication_id: 't1',
      revision: 4,
      status: 'draft',
      summary: '故事',
      segments: [segment],
      storyboard_shots: [],
      generation_takes: [],
      source_story_shots: [],
      reference_characters: [],
      reference_scenes: [],
      reference_dialogues: [],
    });
  });

  test('entries keep unnamed members and have the named ones normalised', () => {
    const parsed = parse({
      summary: 7,
      segments: [{ ...segment, scene_summary: null, camera: { zoom: 2 } }],
      storyboard_shots: [{ ...shot, composition: '近景', action: 5, extra: 'x' }],
      generation_takes: [{ ...take, tier: 'pro' }],
      source_story_shots: [{ any: 1 }],
      reference_characters: [{ character_id: 'char_a' }],
      reference_scenes: [{ name: '街' }],
      reference_dialogues: [{ line: '你好' }],
    });
    // A summary of the wrong type falls back to empty text, where a required member such as the
    // status would reject the whole draft.
    expect(parsed.summary).toBe('');
    expect(parsed.segments).toEqual([{ ...segment, scene_summary: '', camera: { zoom: 2 } }]);
    // The numeric action and the three absent descriptions become empty texts, while the unnamed
    // member extra survives because the raw entry is spread first and the named members are
    // written over it.
    expect(parsed.storyboard_shots).toEqual([
      {
        ...shot,
        composition: '近景',
        action: '',
        emotion: '',
        lighting: '',
        sound: '',
        extra: 'x',
      },
    ]);
    expect(parsed.generation_takes).toEqual([{ ...take, shot_ids: [], tier: 'pro' }]);
    expect(parsed.source_story_shots).toEqual([{ any: 1 }]);
    expect(parsed.reference_dialogues).toEqual([{ line: '你好' }]);
  });

  test('a draft without segments parses with none', () => {
    // Absent and null differ: undefined reads as no segments, while null is rejected in the table
    // below.
    expect(parse({ segments: undefined }).segments).toEqual([]);
  });

  // Each row but the first spoils one member of a valid draft, so the rejection can come from that
  // member alone. Numbers must be real finite numbers: '1' and Infinity both fail. A single bad
  // entry fails the whole draft; it isn't dropped from its list.
  test.each<[string, unknown]>([
    ['a list', [draft]],
    ['a missing replication id', { ...draft, replication_id: undefined }],
    ['a text revision', { ...draft, revision: '4' }],
    ['a missing status', { ...draft, status: undefined }],
    ['null segments', { ...draft, segments: null }],
    ['a segment that is a text', { ...draft, segments: ['s1'] }],
    ['a segment whose order is a text', { ...draft, segments: [{ ...segment, order: '1' }] }],
    ['a segment without content', { ...draft, segments: [{ ...segment, content: undefined }] }],
    ['a segment without an id', { ...draft, segments: [{ ...segment, segment_id: 1 }] }],
    ['a segment without a start', { ...draft, segments: [{ ...segment, start_ms: null }] }],
    ['a segment with an infinite end', { ...draft, segments: [{ ...segment, end_ms: Infinity }] }],
    [
      'a segment without a duration',
      { ...draft, segments: [{ ...segment, duration_ms: undefined }] },
    ],
    ['a shot without an id', { ...draft, storyboard_shots: [{ ...shot, shot_id: undefined }] }],
    ['a shot without a duration', { ...draft, storyboard_shots: [{ ...shot, duration_sec: '3' }] }],
    ['a take without a prompt', { ...draft, generation_takes: [{ ...take, video_prompt: null }] }],
    [
      'a take whose shot ids are a text',
      { ...draft, generation_takes: [{ ...take, shot_ids: 'sh1' }] },
    ],
    [
      'a take whose order is missing',
      { ...draft, generation_takes: [{ ...take, order: undefined }] },
    ],
    ['reference characters that are an object', { ...draft, reference_characters: {} }],
    ['a reference scene that is null', { ...draft, reference_scenes: [null] }],
  ])('rejects %s', (_name, payload) => {
    const failure = failureOf(() => parseScript(payload));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ type: 'invalidResponse', message: '服务端响应格式不正确' });
  });
});

describe('scriptPayload', () => {
  test('a draft with segments only sends revision, summary and segments', () => {
    // With shots and takes both empty, neither list belongs in the body. The reference character
    // is there to show that it is left out too.
    expect(scriptPayload(parse({ reference_characters: [{ character_id: 'c' }] }))).toEqual({
      revision: 4,
      summary: '故事',
      segments: [segment],
    });
  });

  test('segments go back with their unnamed members and untrimmed texts', () => {
    const edited = { ...segment, content: '  开场  ', camera: 'wide' };
    // Trimming serves just the emptiness test in scriptPayload; the text the user typed goes out
    // with its spaces.
    const body = scriptPayload(parse({ segments: [edited] }));
    expect(body.segments).toEqual([edited]);
  });

  test('one shot and no takes sends both lists', () => {
    const body = scriptPayload(parse({ storyboard_shots: [shot] }));
    // One shot is enough to send both members, so the empty takes list must be present explicitly.
    expect(body).toEqual({
      revision: 4,
      summary: '故事',
      segments: [segment],
      storyboard_shots: [expect.objectContaining({ shot_id: 'sh1' })],
      generation_takes: [],
    });
  });

  test('takes go with the shots', () => {
    const body = scriptPayload(parse({ generation_takes: [take] }));
    expect(body.storyboard_shots).toEqual([]);
    expect(body.generation_takes).toEqual([expect.objectContaining({ take_id: 'tk1' })]);
  });

  test('nothing but the save members is sent', () => {
    const body = scriptPayload(
      parse({
        source_story_shots: [{}],
        reference_scenes: [{ name: 'x' }],
        reference_dialogues: [{}],
        storyboard_shots: [shot],
      }),
    );
    // Comparing the sorted key names catches an extra member whatever its value, and leaves the
    // order of the keys open.
    expect(Object.keys(body).sort()).toEqual(
      ['generation_takes', 'revision', 'segments', 'storyboard_shots', 'summary'].sort(),
    );
  });

  test.each<[string, Json, string]>([
    ['no segments', { segments: [] }, '脚本内容不能为空'],
    [
      'a segment of spaces only',
      { segments: [segment, { ...segment, content: ' \n\u3000' }] },
      '脚本内容不能为空',
    ],
    [
      'a blank segment and a blank prompt',
      {
        segments: [{ ...segment, content: '' }],
        generation_takes: [{ ...take, video_prompt: '' }],
      },
      '脚本内容不能为空',
    ],
    [
      'a prompt of spaces only',
      { generation_takes: [take, { ...take, video_prompt: '  ' }] },
      '创作内容不能为空',
    ],
  ])('refuses %s', (_name, change, message) => {
    const failure = failureOf(() => scriptPayload(parse(change)));
    expect(failure).toBeInstanceOf(AppFailure);
    // The type matters here: parse runs inside the same callback and would fail with
    // invalidResponse, so invalidArgument proves that the refusal came from scriptPayload.
    expect(failure).toMatchObject({ type: 'invalidArgument', code: 'INVALID_INPUT', message });
  });
});
