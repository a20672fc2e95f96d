// The user's library: characters with generated avatar candidates and named looks whose
// candidates are generated and then audited, and scenes with an uploaded image. Generation
// and audits move on the service clock: every request first settles what is due by now.
// Images are small SVG data URIs, so the preview shows them without any outside host.
// A replication task stores its characters here through `storeTaskCharacter`.

import { seededAccount } from './account-family';
import type { FakeClock } from './clock';
import { isPlainObject, ServiceError, type ServiceFamily } from './router';

/** Service-clock milliseconds of each step; tests advance the clock by these. */
export const libraryTimings = {
  /** From a generation request until its first avatar candidate is ready; later ones follow 1 s apart. */
  avatarMs: 6000,
  /** From a look generation until its first candidate goes to the audit; later ones 1 s apart. */
  lookGenerateMs: 6000,
  /** How long one audit takes. */
  lookAuditMs: 3000,
  /** How long a signed thumbnail URL stays valid. */
  thumbnailTtlMs: 10 * 60 * 1000,
} as const;

/**
 * Applies when a request gives no limit. A limit the request does give may go up to 50, as
 * `readLimit` checks.
 */
export const libraryPageSize = 10;

/**
 * The names are in snake_case because `characterWire` spreads this record straight into the answer
 * and drops only `owner_id`. A field added here therefore reaches the client unless it is taken
 * out there.
 */
export interface FakeCharacter {
  readonly id: string;
  readonly owner_id: string;
  name: string;
  tags: string[];
  description: string | null;
  image_prompt: string | null;
  /**
   * A copy of the picture of the candidate named by `active_avatar_candidate_id`. The two are
   * written together, and a new generation leaves both alone, so the old avatar stays in use until
   * another one is chosen.
   */
  base_image_url: string | null;
  active_avatar_candidate_id: string;
  /**
   * Set to "generating" by `startAvatarGeneration` and moved on by `settleLibrary`: one ready
   * candidate is enough for "succeeded", and "failed" means the whole batch gave none.
   */
  reference_status: 'idle' | 'generating' | 'succeeded' | 'failed';
  reference_error: string | null;
  /**
   * Number of the latest generation, 0 before the first. The candidates carrying the same number
   * form the current batch.
   */
  avatar_revision: number;
  avatar_candidate_count: number;
  default_look_id: string | null;
  /**
   * Deletion only sets "archived". The record stays in the list, and lookups treat it as absent.
   */
  status: 'active' | 'archived';
}

/** A character as the service keeps it, blank and without an avatar but for `fields`. */
export function fakeCharacter({
  id,
  owner_id,
  ...fields
}: Partial<FakeCharacter> & Pick<FakeCharacter, 'id' | 'owner_id'>): FakeCharacter {
  // The spread comes last so that given fields win over the blank ones. A field passed explicitly
  // as undefined would also replace its default.
  return {
    id,
    owner_id,
    name: '',
    tags: [],
    description: null,
    image_prompt: null,
    base_image_url: null,
    active_avatar_candidate_id: '',
    reference_status: 'idle',
    reference_error: null,
    avatar_revision: 0,
    avatar_candidate_count: 0,
    default_look_id: null,
    status: 'active',
    ...fields,
  };
}

export interface FakeAvatarCandidate {
  readonly id: string;
  readonly character_id: string;
  readonly revision: number;
  status: 'generating' | 'ready' | 'failed';
  image_url: string;
  selected: boolean;
  /**
   * Fixed when the generation starts. It also picks the colour of the drawn picture.
   */
  readonly readyAt: number;
  /**
   * Decided when the generation is requested, not when it ends, so `failingAvatars` is used up in
   * the order in which candidates are created.
   */
  readonly fails: boolean;
  /**
   * Set on removal. Routes skip hidden candidates, but `settleLibrary` still moves them on and
   * counts them when it works out the character's status.
   */
  hidden: boolean;
}

export interface FakeLook {
  readonly id: string;
  readonly character_id: string;
  name: string;
  prompt: string;
  /**
   * Derived by `settleLook` once a generation has been started; until then it stays "draft".
   */
  status: 'draft' | 'generating' | 'awaiting_selection' | 'ready' | 'failed';
  active_image_url: string;
  active_candidate_id: string;
  /**
   * The latest generation, while `active_revision` is the generation of the chosen picture. After
   * choosing from revision 1 and generating again, this is 2 and `active_revision` is still 1.
   */
  current_revision: number;
  active_revision: number;
  archived: boolean;
}

/** A look as the service keeps it when it is made: a draft, without a picture yet. */
export function fakeDraftLook({
  id,
  character_id,
  ...fields
}: Partial<FakeLook> & Pick<FakeLook, 'id' | 'character_id'>): FakeLook {
  return {
    id,
    character_id,
    name: '',
    prompt: '',
    status: 'draft',
    active_image_url: '',
    active_candidate_id: '',
    current_revision: 0,
    active_revision: 0,
    archived: false,
    ...fields,
  };
}

export interface FakeLookCandidate {
  readonly id: string;
  readonly look_id: string;
  readonly revision: number;
  /**
   * Runs from "generating" through "auditing" to "ready". A refused audit also ends in "ready", so
   * whether a candidate can be chosen depends on `audit_status` too.
   */
  status: 'generating' | 'auditing' | 'ready' | 'failed';
  image_url: string;
  /**
   * Empty while the picture is being generated, "pending" during the audit, then the verdict:
   * "active" or "failed".
   */
  audit_status: string;
  audit_error: string | null;
  selected: boolean;
  /** When the generation ends (generating) or the audit ends (auditing). */
  dueAt: number;
  hidden: boolean;
}

/**
 * `image_url` is worked out from `asset_id` through `assetImage` when a scene is created or
 * changed, and is stored rather than looked up on reading.
 */
export interface FakeScene {
  readonly id: string;
  readonly owner_id: string;
  name: string;
  tags: string[];
  asset_id: string;
  image_url: string;
  status: 'active' | 'archived';
}

/** What a task hands over when one of its characters is saved to the library. */
export interface TaskCharacterMaterial {
  /**
   * An empty description or prompt is stored as null when a new character is made, and neither is
   * used for an existing character.
   */
  readonly description: string;
  readonly imagePrompt: string;
  /** The address of the chosen avatar; empty while there is none. */
  readonly avatarUrl: string;
  /** Each look with the address of its chosen picture, empty while there is none. */
  readonly looks: readonly { name: string; prompt: string; imageUrl: string }[];
}

/** Where the material goes: a new character under a name, or one the owner has. */
export type TaskCharacterTarget =
  | { readonly mode: 'new'; readonly name: string }
  | { readonly mode: 'existing'; readonly characterId: string };

/**
 * The routes work on these very arrays, so a record changed or added here shows in the next
 * answer. Array order is also list order: characters, scenes and candidates get new entries at the
 * front, looks at the end.
 */
export interface LibraryState {
  readonly characters: FakeCharacter[];
  readonly avatarCandidates: FakeAvatarCandidate[];
  readonly looks: FakeLook[];
  readonly lookCandidates: FakeLookCandidate[];
  readonly scenes: FakeScene[];
  /** How many of the next avatar candidates fail to generate. */
  failingAvatars: number;
  /** Verdicts of the next audits, in order; "active" once the list is used up. */
  readonly auditVerdicts: ('active' | 'failed')[];
  /** The full image of an uploaded asset; a drawn picture unless a test or family says otherwise. */
  assetImage: (assetId: string) => string;
  /**
   * Keeps a task's character: a new character made of its material, or the material added to
   * an existing one without replacing anything it has (its avatar, a look of the same name).
   * Refuses a character the owner does not have.
   */
  storeTaskCharacter(
    ownerId: string,
    material: TaskCharacterMaterial,
    target: TaskCharacterTarget,
  ): FakeCharacter;
}

const palette = ['#6C4FF5', '#F45250', '#28A879', '#C87A20', '#2878D4', '#B44FD6'];

/** A small drawn picture with a label, as a data URI the image views can load anywhere. */
export function fakeImage(label: string, seed: number, size = 512): string {
  // The remainder picks the colour: seed 6000 gives index 0 and seed 7000 gives index 4, so
  // candidates one second apart look different. The fallback covers a seed that hits no index,
  // such as a negative or fractional one.
  const color = palette[seed % palette.length] ?? '#6C4FF5';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${color}"/>` +
    `<circle cx="50" cy="40" r="18" fill="#FFFFFF" fill-opacity="0.7"/>` +
    `<rect x="24" y="62" width="52" height="26" rx="13" fill="#FFFFFF" fill-opacity="0.5"/>` +
    `<text x="50" y="96" font-size="8" text-anchor="middle" fill="#FFFFFF">${escapeXml(label)}</text>` +
    `</svg>`;
  // Encoding is required: a bare "#" from the colours would start a URL fragment and cut the
  // picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Replaces each mark with its numeric reference, "<" becoming "&#60;". All marks go in one pass,
 * so the "&" of a reference just written is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (mark) => `&#${mark.charCodeAt(0)};`);
}

/**
 * The cursor is simply the offset of the next item as text, in base64url so that it fits in a
 * query string without further escaping.
 */
const encodeCursor = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64url');

/**
 * A missing or empty cursor means the first page.
 */
function decodeCursor(cursor: string | null): number {
  if (cursor === null || cursor === '') return 0;
  // Decoding base64url does not throw on bad characters, so the anchored pattern is what rejects a
  // malformed cursor.
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match?.[1]) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
  return Number(match[1]);
}

function readLimit(value: string | null): number {
  if (value === null) return libraryPageSize;
  // Only plain digits are converted. An empty value, "-3" or "1.5" becomes NaN, which fails both
  // comparisons below and is refused by the negated range test.
  const limit = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(limit >= 1 && limit <= 50)) {
    throw new ServiceError(400, 'INVALID_ARGUMENT', 'limit 必须是 1 到 50 之间的整数');
  }
  return limit;
}

/**
 * Cuts one page out of a list that is already filtered and ordered. With 23 entries and a limit of
 * 10, the pages start at 0, 10 and 20; the last holds 3 entries, `next` reaches 23 and the cursor
 * is null.
 */
function page<T>(all: readonly T[], query: URLSearchParams) {
  const limit = readLimit(query.get('limit'));
  const offset = decodeCursor(query.get('cursor'));
  // An offset past the end gives an empty slice, and `next` is then not below the length, so the
  // answer ends the paging instead of failing.
  const items = all.slice(offset, offset + limit);
  const next = offset + items.length;
  return { items, next_cursor: next < all.length ? encodeCursor(next) : null };
}

/**
 * Carries the name of the refused field in the details. Field errors answer 422, while a body that
 * is no object, a bad cursor or a bad limit answers 400.
 */
function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new ServiceError(400, 'INVALID_ARGUMENT', '请求体必须是对象');
  return body;
}

/**
 * The minimum is measured on the trimmed text and the limit on the raw text, and the value is
 * returned untrimmed. With a minimum of 2, " a " counts as 1 and is refused. A minimum of 0 allows
 * an empty text, but the field must still be a string.
 */
function textField(
  body: Record<string, unknown>,
  field: string,
  limit: number,
  minimum = 1,
): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim().length < minimum || value.length > limit) {
    throw invalid(`${field} 格式不正确`, field);
  }
  return value;
}

/**
 * The field must be present, though the list may be empty. At most 20 tags of up to 40 characters
 * each pass.
 */
function tagsField(body: Record<string, unknown>): string[] {
  const tags = body.tags;
  if (
    !Array.isArray(tags) ||
    tags.length > 20 ||
    !tags.every((tag: unknown) => typeof tag === 'string' && tag.length <= 40)
  ) {
    throw invalid('tags 格式不正确', 'tags');
  }
  // The cast holds because the `every` test above has checked each entry to be a string.
  return tags as string[];
}

function countField(body: Record<string, unknown>): number {
  const count = body.candidate_count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4) {
    throw invalid('candidate_count 必须是 1 到 4 之间的整数', 'candidate_count');
  }
  return count;
}

/**
 * A case-sensitive substring test on the name and on each tag. The routes trim the search text
 * first, so a search of blanks lists everything.
 */
function matchesSearch(name: string, tags: readonly string[], q: string): boolean {
  return q === '' || name.includes(q) || tags.some((tag) => tag.includes(q));
}

/**
 * One answer for an unknown id, another user's record and a deleted one, so a caller cannot tell
 * them apart.
 */
const notFound = () => new ServiceError(404, 'NOT_FOUND', '内容不存在或已删除');
const conflict = (message: string) => new ServiceError(409, 'CONFLICT', message);

export const libraryFamily: ServiceFamily<LibraryState> = {
  name: 'library',
  // Builds a fresh state, registers the routes over it and returns it. Helpers and routes share
  // that state, the clock and the id counter through this closure, so each install has its own
  // library.
  install(router, env) {
    const { clock } = env;
    // One counter serves every prefix, so no two ids share a number. The seeded library begins
    // with scene-1 to scene-3, then char-4 and char-5.
    let lastId = 0;
    const nextId = (prefix: string) => `${prefix}-${(lastId += 1)}`;
    const state: LibraryState = {
      characters: [],
      avatarCandidates: [],
      looks: [],
      lookCandidates: [],
      scenes: [],
      failingAvatars: 0,
      auditVerdicts: [],
      // The routes call this through `state` each time, so a replacement set later applies to
      // scenes saved from then on.
      assetImage: (assetId) => fakeImage('场景', assetId.length),
      // The arrow puts off looking up the inner function until it is called. That constant is
      // initialised further down, and naming it directly here would throw.
      storeTaskCharacter: (ownerId, material, target) =>
        storeTaskCharacter(ownerId, material, target),
    };

    // Without a picture the result is an empty object, so the thumbnail keys are absent from the
    // answer instead of empty. The expiry is counted from the moment of each answer.
    const thumbnail = (imageUrl: string, seed: number) =>
      imageUrl === ''
        ? {}
        : {
            thumbnail_url: fakeImage('缩略图', seed, 160),
            thumbnail_expires_at: new Date(
              clock.now() + libraryTimings.thumbnailTtlMs,
            ).toISOString(),
          };

    const settle = () => settleLibrary(state, clock);

    // Checks existence, owner and archiving in one step. It does not settle; a route whose answer
    // depends on timed work does that itself.
    const ownCharacter = (userId: string, id: string | undefined): FakeCharacter => {
      const found = state.characters.find(
        (character) => character.id === id && character.owner_id === userId,
      );
      if (!found || found.status === 'archived') throw notFound();
      return found;
    };
    // Expects a character that has passed `ownCharacter`. Ownership of the look follows from that,
    // since looks carry no owner of their own.
    const ownLook = (character: FakeCharacter, id: string | undefined): FakeLook => {
      const found = state.looks.find(
        (look) => look.id === id && look.character_id === character.id && !look.archived,
      );
      if (!found) throw notFound();
      return found;
    };

    const characterWire = (character: FakeCharacter) => {
      const { owner_id: _owner, ...wire } = character;
      return { ...wire, ...thumbnail(character.base_image_url ?? '', character.avatar_revision) };
    };
    // The fields are named one by one, which keeps the internal ones, such as `readyAt`, `fails`
    // and `hidden`, out of the answer.
    const avatarWire = (candidate: FakeAvatarCandidate) => ({
      id: candidate.id,
      selected: candidate.selected,
      revision: candidate.revision,
      image_url: candidate.image_url,
      status: candidate.status,
      ...thumbnail(candidate.image_url, candidate.revision),
    });
    const lookWire = (look: FakeLook) => ({
      id: look.id,
      name: look.name,
      prompt: look.prompt,
      status: look.status,
      active_image_url: look.active_image_url,
      active_candidate_id: look.active_candidate_id,
      current_revision: look.current_revision,
      active_revision: look.active_revision,
      ...thumbnail(look.active_image_url, look.active_revision),
    });
    const lookCandidateWire = (candidate: FakeLookCandidate) => ({
      id: candidate.id,
      selected: candidate.selected,
      revision: candidate.revision,
      image_url: candidate.image_url,
      audit_status: candidate.audit_status,
      audit_error: candidate.audit_error,
      status: candidate.status,
      ...thumbnail(candidate.image_url, candidate.revision),
    });
    const sceneWire = (scene: FakeScene) => {
      const { owner_id: _owner, ...wire } = scene;
      return { ...wire, ...thumbnail(scene.image_url, scene.asset_id.length) };
    };

    // Shared by the create route, the task hand-over and the seed. Adding at the front makes the
    // list show the newest character first.
    const createCharacter = (ownerId: string, fields: Partial<FakeCharacter>): FakeCharacter => {
      const character = fakeCharacter({ id: nextId('char'), owner_id: ownerId, ...fields });
      state.characters.unshift(character);
      return character;
    };

    // Expects that no generation is running for the character; the route checks this first. For a
    // count of 3 started at time 0, the candidates are due at 6000, 7000 and 8000.
    const startAvatarGeneration = (character: FakeCharacter, count: number) => {
      // Raised before the batch is built because the candidates are stamped with it. Older batches
      // then no longer count towards the status.
      character.avatar_revision += 1;
      character.avatar_candidate_count = count;
      character.reference_status = 'generating';
      character.reference_error = null;
      const startedAt = clock.now();
      const batch: FakeAvatarCandidate[] = [];
      for (let index = 0; index < count; index += 1) {
        const fails = state.failingAvatars > 0;
        if (fails) state.failingAvatars -= 1;
        batch.push({
          id: nextId('avatar'),
          character_id: character.id,
          revision: character.avatar_revision,
          status: 'generating',
          image_url: '',
          selected: false,
          readyAt: startedAt + libraryTimings.avatarMs + index * 1000,
          fails,
          hidden: false,
        });
      }
      // Newest generation first, in the order of its candidates.
      state.avatarCandidates.unshift(...batch);
    };

    // Works as for avatars, but on the look's own revision. The chosen picture and
    // `active_revision` stay as they are, so the look keeps its picture during the new generation.
    const startLookGeneration = (look: FakeLook, count: number) => {
      look.current_revision += 1;
      look.status = 'generating';
      const startedAt = clock.now();
      const batch: FakeLookCandidate[] = [];
      for (let index = 0; index < count; index += 1) {
        batch.push({
          id: nextId('look-cand'),
          look_id: look.id,
          revision: look.current_revision,
          status: 'generating',
          image_url: '',
          audit_status: '',
          audit_error: null,
          selected: false,
          dueAt: startedAt + libraryTimings.lookGenerateMs + index * 1000,
          hidden: false,
        });
      }
      // Inserting the whole batch in one call keeps its inner order, with the first candidate in
      // front.
      state.lookCandidates.unshift(...batch);
    };

    /** An avatar the task made, chosen at once: it was chosen in the task already. */
    const takeAvatar = (character: FakeCharacter, imageUrl: string) => {
      // Takes a revision of its own, so candidates from earlier generations stay in the list but
      // are not mistaken for this one.
      character.avatar_revision += 1;
      character.avatar_candidate_count = 1;
      character.reference_status = 'succeeded';
      character.reference_error = null;
      const candidate: FakeAvatarCandidate = {
        id: nextId('avatar'),
        character_id: character.id,
        revision: character.avatar_revision,
        status: 'ready',
        image_url: imageUrl,
        selected: true,
        readyAt: clock.now(),
        fails: false,
        hidden: false,
      };
      // Clears earlier choices before the new candidate is added, which leaves exactly one
      // selected candidate for the character.
      for (const known of state.avatarCandidates) {
        if (known.character_id === character.id) known.selected = false;
      }
      state.avatarCandidates.unshift(candidate);
      character.active_avatar_candidate_id = candidate.id;
      character.base_image_url = imageUrl;
    };

    /** A new look of the character, without a picture yet. */
    const addDraftLook = (character: FakeCharacter, name: string, prompt: string): FakeLook => {
      const look = fakeDraftLook({ id: nextId('look'), character_id: character.id, name, prompt });
      state.looks.push(look);
      return look;
    };

    /** A look the task made; its chosen picture, when it has one, passed the task's audit. */
    const takeLook = (character: FakeCharacter, made: TaskCharacterMaterial['looks'][number]) => {
      const look = addDraftLook(character, made.name, made.prompt);
      // A look without a picture stays a draft with revision 0, and no candidate is made for it.
      if (made.imageUrl === '') return;
      const candidate: FakeLookCandidate = {
        id: nextId('look-cand'),
        look_id: look.id,
        revision: 1,
        status: 'ready',
        image_url: made.imageUrl,
        audit_status: 'active',
        audit_error: null,
        selected: true,
        dueAt: clock.now(),
        hidden: false,
      };
      state.lookCandidates.unshift(candidate);
      // These values agree with what `settleLook` would derive from a ready candidate of revision
      // 1 and an active revision above 0, so later settling does not change the look.
      Object.assign(look, {
        status: 'ready',
        active_image_url: made.imageUrl,
        active_candidate_id: candidate.id,
        current_revision: 1,
        active_revision: 1,
      });
    };

    // Finds or makes the character, then adds only what it lacks. An unknown, foreign or archived
    // character throws in `ownCharacter` before anything from the material is stored.
    const storeTaskCharacter = (
      ownerId: string,
      material: TaskCharacterMaterial,
      target: TaskCharacterTarget,
    ): FakeCharacter => {
      // Needed before `reference_status` is read below: a generation that is over by now must not
      // still count as running.
      settle();
      const character =
        target.mode === 'new'
          ? createCharacter(ownerId, {
              name: target.name,
              description: material.description || null,
              image_prompt: material.imagePrompt || null,
            })
          : ownCharacter(ownerId, target.characterId);
      // A running generation counts as having an avatar, because `takeAvatar` would raise the
      // revision and mark the status as succeeded in the middle of the batch. A finished
      // generation from which nothing was chosen does not count, so the task's avatar is then
      // taken.
      const keepsAvatar =
        character.active_avatar_candidate_id !== '' || character.reference_status === 'generating';
      if (material.avatarUrl !== '' && !keepsAvatar) takeAvatar(character, material.avatarUrl);
      // Holds the names the character had before this call. Archived looks are left out, so a
      // deleted look's name can be added again.
      const named = new Set(
        state.looks
          .filter((look) => look.character_id === character.id && !look.archived)
          .map((look) => look.name),
      );
      for (const look of material.looks) if (!named.has(look.name)) takeLook(character, look);
      return character;
    };

    // Runs only after the helpers above are initialised, since the seed uses `createCharacter` and
    // `nextId`.
    if (env.seed) seedLibrary(state, seededAccount.userId, createCharacter, nextId);

    // Characters.
    router.get('/v1/characters', (ctx) => {
      const userId = ctx.requireUser();
      settle();
      const q = (ctx.query.get('q') ?? '').trim();
      const own = state.characters.filter(
        (character) =>
          character.owner_id === userId &&
          character.status === 'active' &&
          matchesSearch(character.name, character.tags, q),
      );
      const found = page(own, ctx.query);
      // `total` counts all matches, not just the entries of this page.
      return { data: { ...found, items: found.items.map(characterWire), total: own.length } };
    });

    router.post('/v1/characters', (ctx) => {
      const userId = ctx.requireUser();
      const body = bodyOf(ctx.body);
      // All four fields are read before the character is made, so a refused body stores nothing.
      // Only the description may be empty.
      const character = createCharacter(userId, {
        name: textField(body, 'name', 100),
        tags: tagsField(body),
        description: textField(body, 'description', 2000, 0),
        image_prompt: textField(body, 'image_prompt', 4000),
      });
      return { status: 201, data: characterWire(character) };
    });

    router.get('/v1/characters/:id', (ctx) => {
      // The lookup may come before settling because settling changes this same object in place.
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      settle();
      return { data: characterWire(character) };
    });

    router.patch('/v1/characters/:id', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      const body = bodyOf(ctx.body);
      // The test is for presence, not for a value: an absent field keeps what it was, while null
      // counts as given and is refused.
      if ('name' in body) character.name = textField(body, 'name', 100);
      if ('tags' in body) character.tags = tagsField(body);
      if ('description' in body) character.description = textField(body, 'description', 2000, 0);
      if ('image_prompt' in body) character.image_prompt = textField(body, 'image_prompt', 4000);
      return { data: characterWire(character) };
    });

    router.delete('/v1/characters/:id', (ctx) => {
      ownCharacter(ctx.requireUser(), ctx.params.id).status = 'archived';
      return { data: {} };
    });

    // Avatar candidates.
    router.get('/v1/characters/:id/avatar-candidates', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      settle();
      // Candidates of every generation are listed, not only the current batch.
      const listed = state.avatarCandidates.filter(
        (candidate) => candidate.character_id === character.id && !candidate.hidden,
      );
      const found = page(listed, ctx.query);
      // `generation` is null until the character has a first revision, which tells "never
      // generated" apart from a finished generation.
      return {
        data: {
          ...found,
          items: found.items.map(avatarWire),
          generation:
            character.avatar_revision > 0
              ? { status: character.reference_status, revision: character.avatar_revision }
              : null,
        },
      };
    });

    router.post('/v1/characters/:id/generate-reference', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      // Settling first lets a generation that has just come due finish, so it does not cause the
      // conflict below.
      settle();
      const count = countField(bodyOf(ctx.body));
      if (character.reference_status === 'generating') throw conflict('头像正在生成中，请稍候');
      startAvatarGeneration(character, count);
      return { status: 202, data: characterWire(character) };
    });

    router.post('/v1/characters/:id/avatar-selection', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      settle();
      const candidateId = bodyOf(ctx.body).candidate_id;
      // A missing or non-string id equals no candidate and ends in the same 404 as an unknown one.
      // The revision is not compared, so a ready avatar of an older generation can be chosen.
      const chosen = state.avatarCandidates.find(
        (candidate) =>
          candidate.id === candidateId &&
          candidate.character_id === character.id &&
          !candidate.hidden,
      );
      if (!chosen) throw notFound();
      if (chosen.status !== 'ready') throw conflict('该头像尚未生成完成');
      // Walks through all of the character's candidates so that the choice is exclusive.
      for (const candidate of state.avatarCandidates) {
        if (candidate.character_id === character.id) candidate.selected = candidate === chosen;
      }
      character.active_avatar_candidate_id = chosen.id;
      character.base_image_url = chosen.image_url;
      return { data: characterWire(character) };
    });

    router.delete('/v1/characters/:id/avatar-candidates/:candidateId', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      const candidate = state.avatarCandidates.find(
        (entry) =>
          entry.id === ctx.params.candidateId &&
          entry.character_id === character.id &&
          !entry.hidden,
      );
      if (!candidate) throw notFound();
      // Keeps `active_avatar_candidate_id` pointing at a candidate that can still be listed.
      if (candidate.selected) throw conflict('当前使用的头像不能删除');
      candidate.hidden = true;
      return { data: {} };
    });

    // Looks.
    router.get('/v1/characters/:id/looks', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      settle();
      const looks = state.looks.filter(
        (look) => look.character_id === character.id && !look.archived,
      );
      // Looks come in one answer without paging, in the order they were made.
      return { data: { items: looks.map(lookWire) } };
    });

    router.post('/v1/characters/:id/looks', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      const body = bodyOf(ctx.body);
      const look = addDraftLook(
        character,
        textField(body, 'name', 100),
        textField(body, 'prompt', 4000, 2),
      );
      return { status: 201, data: lookWire(look) };
    });

    router.patch('/v1/characters/:id/looks/:lookId', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      const body = bodyOf(ctx.body);
      if ('name' in body) look.name = textField(body, 'name', 100);
      if ('prompt' in body) look.prompt = textField(body, 'prompt', 4000, 2);
      return { data: lookWire(look) };
    });

    router.delete('/v1/characters/:id/looks/:lookId', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      const look = ownLook(character, ctx.params.lookId);
      look.archived = true;
      // Without this the character would keep naming a default look that can no longer be fetched.
      if (character.default_look_id === look.id) character.default_look_id = null;
      return { data: {} };
    });

    router.post('/v1/characters/:id/looks/:lookId/generate', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      settle();
      const count = countField(bodyOf(ctx.body));
      // Only running generation blocks a new one. Audits may still be going on, because the look
      // leaves "generating" as soon as its last picture is made.
      if (look.status === 'generating') throw conflict('造型正在生成中，请稍候');
      startLookGeneration(look, count);
      return { status: 202, data: lookWire(look) };
    });

    router.get('/v1/characters/:id/looks/:lookId/candidates', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      settle();
      const listed = state.lookCandidates.filter(
        (candidate) => candidate.look_id === look.id && !candidate.hidden,
      );
      const found = page(listed, ctx.query);
      // `can_select` follows the look's status after settling: false while any candidate of the
      // current generation is being made, true again during the audits.
      return {
        data: {
          ...found,
          items: found.items.map(lookCandidateWire),
          can_select: look.status !== 'generating',
        },
      };
    });

    router.post('/v1/characters/:id/looks/:lookId/selection', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      settle();
      const body = bodyOf(ctx.body);
      const chosen = state.lookCandidates.find(
        (candidate) =>
          candidate.id === body.candidate_id && candidate.look_id === look.id && !candidate.hidden,
      );
      if (!chosen) throw notFound();
      // The client must send the revision it saw, as a number, since the comparison is strict. An
      // older revision is accepted when it is the candidate's own.
      if (chosen.revision !== body.revision) throw conflict('造型候选版本已变化，请刷新后重试');
      // Both tests are needed: a candidate refused by the audit also has the status "ready".
      if (chosen.status !== 'ready' || chosen.audit_status !== 'active') {
        throw conflict('该造型候选暂不可选择');
      }
      for (const candidate of state.lookCandidates) {
        if (candidate.look_id === look.id) candidate.selected = candidate === chosen;
      }
      look.active_candidate_id = chosen.id;
      look.active_image_url = chosen.image_url;
      look.active_revision = chosen.revision;
      // Recomputes the status at once so that this answer already shows it. With a first choice
      // made, "awaiting_selection" becomes "ready".
      settleLook(state, look);
      return { data: lookWire(look) };
    });

    router.delete('/v1/characters/:id/looks/:lookId/candidates/:candidateId', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      const candidate = state.lookCandidates.find(
        (entry) =>
          entry.id === ctx.params.candidateId && entry.look_id === look.id && !entry.hidden,
      );
      if (!candidate) throw notFound();
      // The chosen candidate stays, so the look's active id keeps pointing at a listed entry. One
      // that is being audited can be removed.
      if (candidate.selected || candidate.status === 'generating') {
        throw conflict('该造型候选暂不能移除');
      }
      candidate.hidden = true;
      return { data: {} };
    });

    router.post('/v1/characters/:id/looks/:lookId/candidates/:candidateId/audit-retry', (ctx) => {
      const look = ownLook(ownCharacter(ctx.requireUser(), ctx.params.id), ctx.params.lookId);
      settle();
      const candidate = state.lookCandidates.find(
        (entry) =>
          entry.id === ctx.params.candidateId && entry.look_id === look.id && !entry.hidden,
      );
      if (!candidate) throw notFound();
      // An empty picture means the generation has not ended, and "active" means the audit was
      // passed. A "failed" candidate can be sent again, and so can a "pending" one, whose audit
      // time then starts over.
      if (candidate.image_url === '' || candidate.audit_status === 'active') {
        throw conflict('该造型候选无需重新审核');
      }
      // Going back to "auditing" is what makes `settleLibrary` pick the candidate up again. It
      // then takes the next entry of `auditVerdicts`.
      candidate.status = 'auditing';
      candidate.audit_status = 'pending';
      candidate.audit_error = null;
      candidate.dueAt = clock.now() + libraryTimings.lookAuditMs;
      return { status: 202, data: {} };
    });

    router.put('/v1/characters/:id/looks/:lookId/default', (ctx) => {
      const character = ownCharacter(ctx.requireUser(), ctx.params.id);
      const look = ownLook(character, ctx.params.lookId);
      // `active_revision` stays 0 until a picture is chosen, so a default look has a picture.
      if (look.active_revision <= 0) throw conflict('请先为造型选择图片');
      character.default_look_id = look.id;
      return { data: {} };
    });

    // Scenes.
    router.get('/v1/scenes', (ctx) => {
      const userId = ctx.requireUser();
      const q = (ctx.query.get('q') ?? '').trim();
      // No settling here: scenes have no step that depends on the clock.
      const own = state.scenes.filter(
        (scene) =>
          scene.owner_id === userId &&
          scene.status === 'active' &&
          matchesSearch(scene.name, scene.tags, q),
      );
      const found = page(own, ctx.query);
      return { data: { ...found, items: found.items.map(sceneWire), total: own.length } };
    });

    // Create and change share this reader, so a PATCH must send name, tags and asset id together.
    // The picture is worked out anew each time.
    const sceneFields = (body: Record<string, unknown>) => {
      const assetId = textField(body, 'asset_id', 200);
      return {
        name: textField(body, 'name', 120),
        tags: tagsField(body),
        asset_id: assetId,
        image_url: state.assetImage(assetId),
      };
    };

    router.post('/v1/scenes', (ctx) => {
      const userId = ctx.requireUser();
      const scene: FakeScene = {
        id: nextId('scene'),
        owner_id: userId,
        status: 'active',
        ...sceneFields(bodyOf(ctx.body)),
      };
      state.scenes.unshift(scene);
      return { status: 201, data: sceneWire(scene) };
    });

    const ownScene = (userId: string, id: string | undefined) => {
      const scene = state.scenes.find(
        (entry) => entry.id === id && entry.owner_id === userId && entry.status === 'active',
      );
      if (!scene) throw notFound();
      return scene;
    };

    router.patch('/v1/scenes/:id', (ctx) => {
      const scene = ownScene(ctx.requireUser(), ctx.params.id);
      // The fields are fully checked before anything is assigned, so a refused body leaves the
      // scene untouched. Id, owner and status are not among them.
      Object.assign(scene, sceneFields(bodyOf(ctx.body)));
      return { data: sceneWire(scene) };
    });

    router.delete('/v1/scenes/:id', (ctx) => {
      ownScene(ctx.requireUser(), ctx.params.id).status = 'archived';
      return { data: {} };
    });

    return state;
  },
};

/** Moves every generation and audit that is due by the clock's time to its next state. */
function settleLibrary(state: LibraryState, clock: FakeClock): void {
  // Read once so that every step of this pass compares with the same moment. The order matters:
  // candidates move first, then the statuses of characters and looks are derived from them.
  const now = clock.now();
  for (const candidate of state.avatarCandidates) {
    // A candidate due exactly now is settled, so advancing the clock by just `avatarMs` is enough
    // for the first one.
    if (candidate.status !== 'generating' || candidate.readyAt > now) continue;
    if (candidate.fails) {
      candidate.status = 'failed';
    } else {
      candidate.status = 'ready';
      // Drawn from the due time, not from the current one, so the picture is the same however late
      // the settling happens.
      candidate.image_url = fakeImage(`头像 R${candidate.revision}`, candidate.readyAt);
    }
  }
  for (const character of state.characters) {
    if (character.reference_status !== 'generating') continue;
    // Only the batch of the latest revision decides; results of older generations do not affect
    // the status.
    const current = state.avatarCandidates.filter(
      (candidate) =>
        candidate.character_id === character.id && candidate.revision === character.avatar_revision,
    );
    // The character stays "generating" until the whole batch has ended, even if some avatars are
    // ready. With two candidates due at 6000 and 7000, the status changes at 7000.
    if (current.some((candidate) => candidate.status === 'generating')) continue;
    const anyReady = current.some((candidate) => candidate.status === 'ready');
    character.reference_status = anyReady ? 'succeeded' : 'failed';
    character.reference_error = anyReady ? null : '头像生成失败，请修改提示词后重试';
  }
  for (const candidate of state.lookCandidates) {
    if (candidate.dueAt > now) continue;
    // Not joined to the next test by an else, so that one pass can take a candidate through both
    // steps when the clock has jumped far enough.
    if (candidate.status === 'generating') {
      candidate.status = 'auditing';
      candidate.image_url = fakeImage(`造型 R${candidate.revision}`, candidate.dueAt);
      candidate.audit_status = 'pending';
      // Added to the planned end of the generation, not to the current time. A candidate due at
      // 6000 ends its audit at 9000, whether it is first settled at 6000 or at 8000.
      candidate.dueAt += libraryTimings.lookAuditMs;
    }
    if (candidate.status === 'auditing' && candidate.dueAt <= now) {
      // Audits due in the same pass take their verdicts in array order, newest generation first.
      // Hidden candidates are not skipped and use up a verdict too.
      const verdict = state.auditVerdicts.shift() ?? 'active';
      candidate.status = 'ready';
      candidate.audit_status = verdict;
      candidate.audit_error = verdict === 'failed' ? '图片未通过内容审核' : null;
    }
  }
  for (const look of state.looks) settleLook(state, look);
}

function settleLook(state: LibraryState, look: FakeLook): void {
  // A look without any generation keeps its "draft" status.
  if (look.current_revision === 0) return;
  const current = state.lookCandidates.filter(
    (candidate) => candidate.look_id === look.id && candidate.revision === look.current_revision,
  );
  // Looks only at generation, not at audits. A look at revision 2 with a picture chosen from
  // revision 1 is "generating" while the new batch runs and then "ready" again; one without a
  // chosen picture goes to "awaiting_selection".
  if (current.some((candidate) => candidate.status === 'generating')) {
    look.status = 'generating';
  } else if (look.active_revision > 0) {
    look.status = 'ready';
  } else {
    look.status = 'awaiting_selection';
  }
}

/** A small library for the preview's seeded account: two characters and three scenes. */
function seedLibrary(
  state: LibraryState,
  ownerId: string,
  createCharacter: (ownerId: string, fields: Partial<FakeCharacter>) => FakeCharacter,
  nextId: (prefix: string) => string,
): void {
  const seededScenes: [string, string[]][] = [
    ['海边日落', ['户外', '黄昏']],
    ['咖啡馆', ['室内', '城市']],
    ['雨夜街道', ['夜景', '城市']],
  ];
  // Added at the end, so the scenes are listed in the order written above, and scenes created
  // later go before them.
  seededScenes.forEach(([name, tags], index) => {
    const assetId = `seed-scene-asset-${index + 1}`;
    state.scenes.push({
      id: nextId('scene'),
      owner_id: ownerId,
      name,
      tags,
      asset_id: assetId,
      image_url: fakeImage(name, index + 2),
      status: 'active',
    });
  });

  // Left without an avatar or looks, which gives the preview a character in its blank state. It is
  // created first and so is listed after the next one.
  createCharacter(ownerId, {
    name: '小满',
    tags: ['学生'],
    description: null,
    image_prompt: '采用清新自然形象风格。短发少女，圆脸，笑容明亮',
  });
  // The status, revision and count must match the two finished candidates added below, since no
  // generation is run for them.
  const hero = createCharacter(ownerId, {
    name: '林夏',
    tags: ['主角', '都市'],
    description: '都市短剧的女主角',
    image_prompt: '采用超写实形象风格。长发女性，气质干练',
    reference_status: 'succeeded',
    avatar_revision: 1,
    avatar_candidate_count: 2,
  });
  for (let index = 0; index < 2; index += 1) {
    // Stored as already finished with a due time of 0, so `settleLibrary` passes over them. Only
    // the first is marked as selected.
    state.avatarCandidates.push({
      id: nextId('avatar'),
      character_id: hero.id,
      revision: 1,
      status: 'ready',
      image_url: fakeImage(`林夏 ${index + 1}`, index),
      selected: index === 0,
      readyAt: 0,
      fails: false,
      hidden: false,
    });
  }
  // Finds the first candidate added above, the one marked as selected, so the character's active
  // id and picture agree with that mark.
  const chosen = state.avatarCandidates.find((candidate) => candidate.character_id === hero.id);
  if (chosen) {
    hero.active_avatar_candidate_id = chosen.id;
    hero.base_image_url = chosen.image_url;
  }
  // Left as a draft with no candidates, so a look can be generated from the start in the preview.
  state.looks.push(
    fakeDraftLook({
      id: nextId('look'),
      character_id: hero.id,
      name: '通勤装',
      prompt: '白衬衫，深色西装外套',
    }),
  );
}
