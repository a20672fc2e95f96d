/*
 * Exercises the path a stage document takes: a stage name picks a kind, a payload is parsed into a
 * document, the document is edited or merged with a later save, and a request body is built from
 * it. The inputs are inline literals, so the cases share no mutable state and can run in any
 * order. Expectations use identity where a value must be carried over uncopied, and compare JSON
 * text where member order is part of the contract. Refusals are checked by the type of the thrown
 * failure, mostly together with its message.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import * as fc from 'fast-check';

import { decisionPayload, documentPayload } from '@/replication/workflow/document-payload';
import {
  initialDecisions,
  objectOrEmpty,
  parseDocument,
  parseSavedDocument,
  requireCapability,
  withVersions,
  workflowKind,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';

/**
 * The smallest stage object that parses as a characters document and can also be turned into a
 * request body. Overrides are spread last and replace whole top-level members: passing look_plan:
 * {} also removes its revision 7, because nothing is merged deeper.
 */
const characterStage = (overrides: Record<string, unknown> = {}) => ({
  stage_revision: 4,
  character_revision: 2,
  look_plan: { revision: 7, looks: [] },
  items: [],
  ...overrides,
});

describe('workflowKind', () => {
  // The last row guards the own-property check in the stage lookup. Plain indexing with 'toString'
  // would find the function inherited from Object.prototype and return it as a kind. The empty
  // string and unlisted stages fall through both lookups to null.
  test.each<[string, WorkflowKind | null]>([
    ['awaiting_character_confirmation', 'decisions'],
    ['awaiting_look_confirmation', 'characters'],
    ['awaiting_avatar_confirmation', 'avatars'],
    ['awaiting_scene_confirmation', 'scenes'],
    ['generating_pilot', 'video'],
    ['awaiting_render', 'video'],
    ['rendering', 'video'],
    ['completed', 'result'],
    ['analyzing', null],
    ['awaiting_script_confirmation', null],
    ['failed', null],
    ['cancelled', null],
    ['', null],
    ['toString', null],
  ])('%s gives %s', (stage, kind) => {
    expect(workflowKind(stage)).toBe(kind);
  });
});

describe('parseDocument', () => {
  test('keeps the stage object whole and its items uncopied', () => {
    const item = { source_character_id: 's1', extra: { deep: true } };
    const payload = { revision: 3, items: [item], can_confirm: true };
    const document = parseDocument('decisions', payload);
    expect(document).toEqual({
      kind: 'decisions',
      data: payload,
      items: [item],
      candidates: [],
      looks: [],
      revision: 3,
    });
    // Deep equality above would also pass for a copy, so identity is checked separately. Members
    // the parser doesn't know, such as can_confirm, survive because data is the payload itself.
    expect(document.data).toBe(payload);
    expect(document.items[0]).toBe(item);
  });

  test('scenes carry the candidates passed in', () => {
    const candidates = [{ id: 'c1', scene_id: 'sc1' }];
    // Candidates come in as a separate argument, are not validated by the parser, and are held by
    // reference. When the argument is left out the list is empty, as the first test shows.
    expect(parseDocument('scenes', { revision: 0, items: [] }, candidates).candidates).toBe(
      candidates,
    );
  });

  // Which member holds the revision depends on the kind. Video reads none and stays at 0, so even
  // a text revision is accepted there. Characters reads character_revision, giving 9 while the
  // text in revision goes unread. The other kinds read revision, from 0 up to and including the
  // largest safe integer.
  test.each<[WorkflowKind, unknown, number]>([
    ['video', { items: [] }, 0],
    ['video', { items: [], revision: 'ignored' }, 0],
    ['characters', characterStage({ character_revision: 9, revision: 'ignored' }), 9],
    ['avatars', { revision: 5, items: [] }, 5],
    ['result', { revision: 0, items: [] }, 0],
    ['scenes', { revision: Number.MAX_SAFE_INTEGER, items: [] }, Number.MAX_SAFE_INTEGER],
  ])('a %s document with %j has revision %i', (kind, payload, revision) => {
    expect(parseDocument(kind, payload).revision).toBe(revision);
  });

  // One bad part refuses the whole payload; nothing is dropped or defaulted. The limits are tight:
  // 2 ** 53 is one above the largest safe integer, and a characters payload does not fall back to
  // revision 2 when character_revision is undefined. The null item fails for video as well, since
  // skipping the revision check does not skip the item check.
  test.each<[string, WorkflowKind, unknown]>([
    ['not an object', 'decisions', []],
    ['null', 'decisions', null],
    ['without items', 'decisions', { revision: 1 }],
    ['items not a list', 'decisions', { revision: 1, items: {} }],
    ['an item that is not an object', 'decisions', { revision: 1, items: [{}, 'x'] }],
    ['a null item', 'video', { items: [null] }],
    ['scenes without revision', 'scenes', { items: [] }],
    ['a text revision', 'decisions', { revision: '3', items: [] }],
    ['a negative revision', 'avatars', { revision: -1, items: [] }],
    ['a fractional revision', 'result', { revision: 1.5, items: [] }],
    ['an unsafe revision', 'scenes', { revision: 2 ** 53, items: [] }],
    [
      'characters with revision only',
      'characters',
      { ...characterStage(), character_revision: undefined, revision: 2 },
    ],
    ['characters without look plan', 'characters', { ...characterStage(), look_plan: undefined }],
    ['characters with a list look plan', 'characters', characterStage({ look_plan: [] })],
    ['looks that are not a list', 'characters', characterStage({ look_plan: { looks: 'x' } })],
    ['looks holding null', 'characters', characterStage({ look_plan: { looks: [null] } })],
  ])('refuses a payload %s', (_name, kind, payload) => {
    const failure = appFailureThrownBy(() => parseDocument(kind, payload));
    expect(failure).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message: '服务端响应格式不正确',
    });
  });

  // Parsing checks that each item is an object and stops there. A mode of 42 gets through, so code
  // that reads item members has to cope with wrong types itself.
  test('an empty item list and malformed fields inside items are valid', () => {
    expect(parseDocument('decisions', { revision: 0, items: [] }).items).toEqual([]);
    expect(
      parseDocument('scenes', { revision: 0, items: [{ mode: 42, candidates: 'x' }] }).items,
    ).toHaveLength(1);
  });

  // Only the looks member is optional. The look plan itself must still be an object, as the
  // refusals above show.
  test('a look plan without looks gives none', () => {
    expect(parseDocument('characters', characterStage({ look_plan: {} })).looks).toEqual([]);
  });

  // A look takes look_name when it is a non-empty string, then name, then the empty string. A
  // look_name of 3 counts as empty, so that look becomes '休闲'; with name 5 and no look_name the
  // result is ''.
  test.each<[Record<string, unknown>, string]>([
    [{ id: 'l1', look_name: '', name: '休闲' }, '休闲'],
    [{ id: 'l1', look_name: '正装', name: '休闲' }, '正装'],
    [{ id: 'l1', look_name: 3, name: '休闲' }, '休闲'],
    [{ id: 'l1' }, ''],
    [{ id: 'l1', name: 5 }, ''],
  ])('look %j is named %s', (look, name) => {
    const document = parseDocument('characters', characterStage({ look_plan: { looks: [look] } }));
    // Just name is rewritten. The other members, look_name included, stay on the look as they
    // arrived.
    expect(document.looks).toEqual([{ ...look, name }]);
  });

  // The text 'x' would be refused as the look plan of a characters document. Here it passes
  // because the plan is examined for that kind alone.
  test('other kinds never read a look plan', () => {
    expect(parseDocument('decisions', { revision: 0, items: [], look_plan: 'x' }).looks).toEqual(
      [],
    );
  });
});

describe('decisionPayload', () => {
  // Mixes members that belong in a decision with ones that must stay behind: task_character_id,
  // looks and avatar_url are absent from the expected keys below.
  const base = {
    source_character_id: 's1',
    display_name: '阿明',
    narrative_role: 'lead',
    shot_count: 3,
    duration_ms: 4200,
    segment_ids: ['g1'],
    confidence: 0.9,
    requires_confirmation: false,
    suggested_description: '短发青年',
    origin: 'analysis',
    task_character_id: 'tc1',
    looks: [{ id: 'l1' }],
    avatar_url: 'https://cdn.test/a.png',
  };

  test('sends only the decision members, in their order', () => {
    const body = decisionPayload({ ...base, mode: 'ignored', name: 'x', character_id: 'c' });
    // Comparing the key list makes order count, which object equality would not. The name and
    // character_id passed in are missing because the mode is 'ignored'; they are sent for other
    // modes only.
    expect(Object.keys(body)).toEqual([
      'source_character_id',
      'display_name',
      'narrative_role',
      'shot_count',
      'duration_ms',
      'segment_ids',
      'confidence',
      'requires_confirmation',
      'suggested_description',
      'origin',
      'mode',
    ]);
  });

  test('null is sent, absent is left out', () => {
    expect(decisionPayload({ source_character_id: 's1', origin: null })).toEqual({
      source_character_id: 's1',
      origin: null,
    });
  });

  // Both id members end up as character_id. A non-empty character_id wins, an empty one gives way
  // to library_character_id, and if neither holds text no id is sent, so '' never reaches the
  // body.
  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ character_id: 'c1', library_character_id: 'lib1' }, { character_id: 'c1' }],
    [{ character_id: '', library_character_id: 'lib1' }, { character_id: 'lib1' }],
    [{ library_character_id: 'lib1' }, { character_id: 'lib1' }],
    [{ character_id: '' }, {}],
    [{}, {}],
  ])('an existing character %j sends %j', (ids, expected) => {
    const body = decisionPayload({ source_character_id: 's1', mode: 'existing', ...ids });
    expect(body).toEqual({ source_character_id: 's1', mode: 'existing', ...expected });
  });

  test('a described character sends its name and description as held', () => {
    // The null description is passed on unchanged rather than turned into text, and character_id
    // is dropped because it belongs to the 'existing' mode.
    expect(
      decisionPayload({ mode: 'description', name: '阿明', description: null, character_id: 'x' }),
    ).toEqual({ mode: 'description', name: '阿明', description: null });
    expect(decisionPayload({ mode: 'description' })).toEqual({ mode: 'description' });
  });
});

describe('documentPayload', () => {
  test('decisions: revision and the decision items', () => {
    const document = parseDocument('decisions', {
      revision: 6,
      can_confirm: true,
      items: [{ source_character_id: 's1', mode: 'ignored', task_character_id: 'tc1' }],
    });
    // Comparing the JSON text fixes member order as well as content. can_confirm and
    // task_character_id are held in the document but do not go out.
    expect(JSON.stringify(documentPayload(document))).toBe(
      '{"revision":6,"items":[{"source_character_id":"s1","mode":"ignored"}]}',
    );
  });

  test('scenes: a null candidate is sent, a missing one is not', () => {
    // The first item lists candidate_id before scene_id, while the expected body has them the
    // other way round: output order comes from the payload builder, not from the order received.
    const document = parseDocument('scenes', {
      revision: 2,
      items: [
        { candidate_id: null, scene_id: 'sc1', status: 'x' },
        { mode: 'generated', scene_id: 'sc2' },
      ],
    });
    expect(JSON.stringify(documentPayload(document))).toBe(
      '{"revision":2,"items":[{"scene_id":"sc1","candidate_id":null},{"scene_id":"sc2","mode":"generated"}]}',
    );
  });

  test('characters: versions first, then items and the look plan in member order', () => {
    // The look's members are deliberately out of order. Parsing sets its name to '正装' from
    // look_name, and the body then carries name but neither look_name nor candidates. The item's
    // own looks are left out too.
    const document = parseDocument(
      'characters',
      characterStage({
        look_plan: {
          revision: 7,
          looks: [{ segment_ids: [], prompt: 'p', look_name: '正装', id: 'l1', candidates: [] }],
        },
        items: [{ mode: 'description', name: '阿明', looks: [{ id: 'l1' }] }],
      }),
    );
    expect(JSON.stringify(documentPayload(document))).toBe(
      '{"stage_revision":4,"character_revision":2,"look_plan_revision":7,' +
        '"items":[{"mode":"description","name":"阿明"}],' +
        '"looks":[{"id":"l1","name":"正装","prompt":"p","segment_ids":[]}]}',
    );
  });

  // These versions are checked when the body is built, not when the document is parsed. A
  // characters document can therefore be read and shown without them, yet not saved.
  test.each<[string, Record<string, unknown>]>([
    ['a missing stage revision', { stage_revision: undefined }],
    ['a text stage revision', { stage_revision: '4' }],
    ['a look plan without revision', { look_plan: { looks: [] } }],
    ['a negative look plan revision', { look_plan: { revision: -1 } }],
  ])('characters with %s are refused', (_name, overrides) => {
    const document = parseDocument('characters', characterStage());
    // Replacing data leaves the looks already extracted by the parser untouched, so the refusal
    // comes from the versions alone.
    const broken = { ...document, data: { ...document.data, ...overrides } };
    expect(appFailureThrownBy(() => documentPayload(broken))).toMatchObject({
      type: 'invalidResponse',
      message: '服务端响应格式不正确',
    });
  });

  // The failure type is the same as for a malformed response, so the message is what tells an
  // unsupported kind from a bad version.
  test.each<WorkflowKind>(['avatars', 'video', 'result'])(
    'a %s document is never saved',
    (kind) => {
      const document = parseDocument(kind, { revision: 0, items: [] });
      expect(appFailureThrownBy(() => documentPayload(document))).toMatchObject({
        type: 'invalidResponse',
        message: '当前阶段不支持修改准备内容',
      });
    },
  );

  // Equal documents must serialise identically, so two bodies can be compared as text. The
  // generated keys include status, which is not sent, and the values are of mixed types because
  // scene members are not validated on parsing.
  test('the same document in any member order gives the same bytes', () => {
    const sceneMember = fc.constantFrom(
      'scene_id',
      'name',
      'mode',
      'candidate_id',
      'asset_id',
      'reason',
      'status',
      'image_url',
    );
    const value = fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean());
    fc.assert(
      fc.property(fc.array(fc.dictionary(sceneMember, value), { maxLength: 4 }), (scenes) => {
        // Reversing works because object keys that are not integer-like keep insertion order. The
        // payload members are swapped below as well, so both levels are covered.
        const reversed = scenes.map((scene) => Object.fromEntries(Object.entries(scene).reverse()));
        const one = parseDocument('scenes', { revision: 1, items: scenes });
        const other = parseDocument('scenes', { items: reversed, revision: 1 });
        expect(JSON.stringify(documentPayload(other))).toBe(JSON.stringify(documentPayload(one)));
      }),
    );
  });
});

describe('initialDecisions', () => {
  // A mode that is missing, null or '' counts as undecided. The description falls back to the name
  // when there is no suggestion, so an empty suggestion for '阿明' gives '阿明' twice. With no
  // display_name either, both become ''.
  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { display_name: '阿明', suggested_description: '短发青年' },
      { mode: 'description', name: '阿明', description: '短发青年' },
    ],
    [
      { display_name: '阿明', suggested_description: '', mode: '' },
      { mode: 'description', name: '阿明', description: '阿明' },
    ],
    [{ mode: null }, { mode: 'description', name: '', description: '' }],
  ])('an undecided %j is described', (item, filled) => {
    const document = parseDocument('decisions', { revision: 0, items: [item] });
    expect(initialDecisions(document).items).toEqual([{ ...item, ...filled }]);
  });

  // Items with a mode are returned as they are, so an earlier choice is not overwritten and
  // identity comparisons still hold.
  test('decided items stay the same records', () => {
    const ignored = { mode: 'ignored', display_name: '路人' };
    const document = parseDocument('decisions', { revision: 0, items: [ignored] });
    expect(initialDecisions(document).items[0]).toBe(ignored);
  });
});

describe('parseSavedDocument and withVersions', () => {
  // can_select stays true from the current document although the answer says false, while the
  // revision moves on to 2. Candidates are handed over from the current document, since the parser
  // takes them only as an argument.
  test('a saved scene plan keeps the current selectability', () => {
    const candidates = [{ id: 'c1' }];
    const current = parseDocument(
      'scenes',
      { revision: 1, items: [], can_select: true },
      candidates,
    );
    const saved = parseSavedDocument(current, { revision: 2, items: [], can_select: false });
    expect(saved.data.can_select).toBe(true);
    expect(saved.candidates).toBe(candidates);
    expect(saved.revision).toBe(2);
  });

  test('a saved characters document is parsed as it came', () => {
    const current = parseDocument('characters', characterStage());
    const saved = parseSavedDocument(current, characterStage({ character_revision: 3 }));
    expect(saved.kind).toBe('characters');
    expect(saved.revision).toBe(3);
  });

  // The missing revision is not filled in from the current document's 1; a save answer meets the
  // same checks as a first load.
  test('a malformed answer is refused', () => {
    const current = parseDocument('decisions', { revision: 1, items: [] });
    expect(appFailureThrownBy(() => parseSavedDocument(current, { items: [] })).type).toBe(
      'invalidResponse',
    );
  });

  // Edits made while a save was under way must survive it, so items and looks stay the local lists
  // while revision goes from 2 to 3 and stage_revision from 4 to 5. The whole look_plan member is
  // taken from the saved data, but the extracted looks are not re-read from it.
  test('withVersions takes the saved versions and keeps the local edits', () => {
    const local = parseDocument(
      'characters',
      characterStage({ items: [{ mode: 'ignored' }], note: 'local' }),
    );
    const saved = parseDocument(
      'characters',
      characterStage({ stage_revision: 5, character_revision: 3, look_plan: { revision: 8 } }),
    );
    const merged = withVersions(local, saved);
    expect(merged.revision).toBe(3);
    expect(merged.items).toBe(local.items);
    expect(merged.looks).toBe(local.looks);
    expect(merged.data).toMatchObject({
      stage_revision: 5,
      look_plan: { revision: 8 },
      note: 'local',
    });
  });

  // A version absent from the saved answer is deleted rather than kept, so the local
  // stage_revision of 9 cannot linger beside the newer revision 2.
  test('withVersions on decisions drops versions the saved answer lacks', () => {
    const local = parseDocument('decisions', {
      revision: 1,
      items: [{ mode: 'ignored' }],
      stage_revision: 9,
      look_plan: {},
    });
    const saved = parseDocument('decisions', { revision: 2, items: [] });
    const merged = withVersions(local, saved);
    expect(merged.data).not.toHaveProperty('stage_revision');
    expect(merged.data).not.toHaveProperty('look_plan');
    expect(merged.items).toBe(local.items);
    expect(merged.revision).toBe(2);
  });
});

describe('requireCapability', () => {
  const withCapabilities = (capabilities: unknown) =>
    parseDocument('characters', characterStage({ capabilities }));

  test('passes when listed', () => {
    expect(() =>
      requireCapability(withCapabilities(['select_task_look']), 'select_task_look'),
    ).not.toThrow();
  });

  // Each row is an argument list, so [[]] passes an empty array. A missing list grants nothing,
  // just like an empty one.
  test.each([[undefined], [[]], [['generate_task_look']]])('refuses with %j', (capabilities) => {
    expect(
      appFailureThrownBy(() =>
        requireCapability(withCapabilities(capabilities), 'select_task_look'),
      ),
    ).toMatchObject({
      type: 'unknown',
      code: 'ACTION_UNAVAILABLE',
      message: '当前状态暂不允许此操作，请刷新后重试',
    });
  });

  // The list is read strictly before the lookup, so a malformed one is reported as a bad response
  // and not as an unavailable action.
  test('a malformed list is an invalid response', () => {
    expect(appFailureThrownBy(() => requireCapability(withCapabilities('x'), 'a')).type).toBe(
      'invalidResponse',
    );
  });
});

// Unlike the parser, this reader does not throw on a wrong type. Arrays count as wrong too,
// although typeof calls them objects.
test.each([[null], [[]], ['x'], [3], [undefined]])('objectOrEmpty of %j is empty', (value) => {
  expect(objectOrEmpty(value)).toEqual({});
});

// The same object comes back, not a copy, so changing the result would change the source.
test('objectOrEmpty keeps an object', () => {
  const value = { status: 'generating' };
  expect(objectOrEmpty(value)).toBe(value);
});
