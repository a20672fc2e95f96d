// What the decisions, characters and scenes pages show in their footer and bubble, derived
// from the controller's snapshot and the page's own state on every change.
import { records, text } from '@/replication/field-readers';
import { sceneReady } from '@/replication/workflow/candidate-rules';
import {
  avatarGenerating,
  characterPreparationBusy,
  lookGenerationWorking,
  sceneComplete,
  scenePlanSaveable,
  scenePreparationBusy,
} from '@/replication/workflow/preparation-rules';
import type { WorkflowKind } from '@/replication/workflow/workflow-document';
import type { WorkflowPriceRequest } from '@/replication/workflow/workflow-price';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { WorkflowControllerState } from '@/preparation/model/controller';

export type VideoTier = 'standard' | 'premium';

export interface PageInputs {
  readonly kind: WorkflowKind;
  readonly state: WorkflowControllerState;
  /**
   * Zero-based position in the item list; it is read for scenes only.
   */
  readonly pageIndex: number;
  readonly uploading: boolean;
  readonly tier: VideoTier;
  /**
   * Null when the length is unknown; the video price request then goes out without a duration.
   */
  readonly firstSegmentMs: number | null;
}

export interface PageValues {
  readonly items: readonly JsonObject[];
  readonly sceneBusy: boolean;
  readonly characterBusy: boolean;
  /**
   * Something is running or unconfirmed: an upload, a busy controller, a pending request or task
   * action, or a generation.
   */
  readonly locked: boolean;
  /**
   * Adds a running save to locked, so it is the stricter of the two.
   */
  readonly pageDisabled: boolean;
  readonly ready: boolean;
  readonly allGenerated: boolean;
  /**
   * Disjoint from scenesToChoose: an unfinished generated scene lands in one list or the other,
   * depending on whether a ready candidate exists for it.
   */
  readonly scenesToGenerate: readonly JsonObject[];
  readonly scenesToChoose: readonly JsonObject[];
  readonly planSaveable: boolean;
  readonly thingsToGenerate: number;
  readonly generatingCount: number;
  readonly configured: number;
  readonly currentScene: JsonObject | undefined;
  readonly needsLibraryChoice: boolean;
  readonly needsUpload: boolean;
  /**
   * Entries may carry a count of 0, for example when no avatar is missing.
   */
  readonly priceRequest: readonly WorkflowPriceRequest[];
}

function hasReadyCandidate(scene: JsonObject, candidates: readonly JsonObject[]): boolean {
  const sceneId = text(scene.scene_id);
  return candidates.some(
    (candidate) => text(candidate.scene_id) === sceneId && sceneReady(candidate),
  );
}

/**
 * A look counts when it has neither a chosen candidate nor an image, or when its id is stale even
 * though it has both. The single filter counts a look once even if both reasons apply.
 */
function looksToGenerate(items: readonly JsonObject[], stale: readonly string[]): number {
  return items
    .flatMap((item) => records(item.looks))
    .filter(
      (look) =>
        text(look.reference_mode) === 'generated' &&
        ((text(look.selected_candidate_id) === '' && text(look.image_url) === '') ||
          stale.includes(text(look.id))),
    ).length;
}

/**
 * An existing person needs an id from either source, a described one needs text beyond whitespace,
 * and another mode is not counted.
 */
function configuredPeople(items: readonly JsonObject[]): number {
  return items.filter((item) => {
    const mode = text(item.mode);
    if (mode === 'existing') {
      return text(item.character_id) !== '' || text(item.library_character_id) !== '';
    }
    return mode === 'description' && text(item.description).trim() !== '';
  }).length;
}

/**
 * Derives each value from one snapshot, so the footer and the bubble cannot disagree about counts.
 * A null document is read as empty lists, which leaves readiness false.
 */
export function pageValues(inputs: PageInputs): PageValues {
  const { kind, state, pageIndex, uploading } = inputs;
  const doc = state.doc;
  const items = doc?.items ?? [];
  const candidates = doc?.candidates ?? [];
  const scenes = kind === 'scenes';
  const sceneBusy = scenes && scenePreparationBusy(state.task, doc);
  const characterBusy = kind === 'characters' && characterPreparationBusy(state.task, doc);
  const locked =
    uploading ||
    state.busy ||
    state.pending.length > 0 ||
    state.task.pendingAction ||
    sceneBusy ||
    characterBusy;
  // The length check matters because every() is true for an empty list. Outside scenes the
  // document must say can_confirm is exactly true, and stale looks or a running generation still
  // hold it back.
  const ready = scenes
    ? items.length > 0 && items.every((scene) => sceneComplete(scene, candidates))
    : doc?.data.can_confirm === true && state.staleLookIds.length === 0 && !characterBusy;
  // Needs described people whose looks are all generated; one existing person or one look with
  // another reference mode makes it false. A ready page without items yields true.
  const allGenerated =
    ready &&
    items.every(
      (item) =>
        text(item.mode) === 'description' &&
        records(item.looks).every((look) => text(look.reference_mode) === 'generated'),
    );
  // Splits unfinished generated scenes by what the user has to do next. With three scenes, one
  // complete, one with an unchosen ready picture and one bare, one is to choose and one to
  // generate.
  const openGenerated = items.filter(
    (scene) => text(scene.mode) === 'generated' && !sceneComplete(scene, candidates),
  );
  const scenesToGenerate = openGenerated.filter((scene) => !hasReadyCandidate(scene, candidates));
  const scenesToChoose = openGenerated.filter((scene) => hasReadyCandidate(scene, candidates));
  const avatars = items.filter(
    (item) => text(item.mode) === 'description' && text(item.avatar_url) === '',
  ).length;
  const looks = looksToGenerate(items, state.staleLookIds);
  // Counts jobs rather than people: a person whose avatar and two looks are in progress adds 3.
  const generatingCount = items.reduce(
    (sum, item) =>
      sum +
      (avatarGenerating(item) ? 1 : 0) +
      records(item.looks).filter((look) => lookGenerationWorking(look, state.task)).length,
    0,
  );
  // An index beyond the list gives undefined, and currentOpen is then false, so no choice or
  // upload is asked for.
  const currentScene = scenes ? items[pageIndex] : undefined;
  const currentOpen = currentScene !== undefined && !sceneComplete(currentScene, candidates);
  let priceRequest: WorkflowPriceRequest[];
  // A ready scenes page charges for the first video, an unready one for the scenes still to
  // generate; other pages price avatars and looks separately.
  if (scenes && ready) {
    priceRequest = [
      {
        feature: inputs.tier === 'premium' ? 'premiumVideo' : 'standardVideo',
        durationMs: inputs.firstSegmentMs ?? undefined,
      },
    ];
  } else if (scenes) {
    priceRequest = [{ feature: 'scene', count: scenesToGenerate.length }];
  } else {
    priceRequest = [
      { feature: 'avatar', count: avatars },
      { feature: 'look', count: looks },
    ];
  }
  return {
    items,
    sceneBusy,
    characterBusy,
    locked,
    pageDisabled: locked || state.saving,
    ready,
    allGenerated,
    scenesToGenerate,
    scenesToChoose,
    planSaveable: scenePlanSaveable(items),
    thingsToGenerate: avatars + looks,
    generatingCount,
    configured: scenes
      ? items.filter((scene) => sceneComplete(scene, candidates)).length
      : configuredPeople(items),
    currentScene,
    needsLibraryChoice: currentOpen && text(currentScene?.mode) === 'library',
    needsUpload: currentOpen && text(currentScene?.mode) === 'uploaded',
    priceRequest,
  };
}

export interface FooterTexts {
  readonly label: string;
  readonly summary: string;
  readonly detail: string;
  readonly hint: string;
  readonly showCost: boolean;
  readonly disabled: boolean;
}

/**
 * Work in progress comes before the page's own labels, with the controller's progress text
 * preferred over the general one. An upload or an unconfirmed request locks the page without
 * changing this label.
 */
function footerLabel(kind: WorkflowKind, state: WorkflowControllerState, v: PageValues): string {
  if (state.busy || state.task.pendingAction || v.sceneBusy || v.characterBusy) {
    return state.progress !== '' ? state.progress : '正在处理…';
  }
  if (kind === 'decisions') return '确认人物，继续';
  if (kind === 'scenes') {
    const n = v.scenesToGenerate.length;
    if (v.ready) return '确认场景，生成首段';
    // The scene on screen is asked for first, even when other scenes could already be generated.
    if (v.needsLibraryChoice) return '请先选择当前场景';
    if (v.needsUpload) return '请先上传当前场景图片';
    if (v.planSaveable && n > 0) {
      // The label says all only if the open scenes equal the whole list: 3 of 3 reads as all, 2 of
      // 3 as the rest.
      return n === v.items.length ? `一键生成全部 · ${n} 个` : `生成剩余场景 · ${n} 个`;
    }
    if (v.planSaveable && v.scenesToChoose.length > 0) return '请先选择场景图片';
    return '请先补齐场景来源';
  }
  if (v.ready) return '确认人物与造型，继续';
  if (v.thingsToGenerate > 0) return `一键生成全部 · ${v.thingsToGenerate} 项`;
  return '请先补齐人物与造型';
}

function footerSummary(kind: WorkflowKind, state: WorkflowControllerState, v: PageValues): string {
  const m = v.items.length;
  // Unsaved edits replace the counts, even on a ready page.
  if (state.dirty) return '修改待保存';
  if (kind === 'scenes') return v.ready ? '全部场景已就绪' : `${v.configured} / ${m} 场景已配置`;
  return v.ready ? `${m} / ${m} 人物已就绪` : `${v.configured} / ${m} 人物已配置`;
}

function footerDetail(kind: WorkflowKind, v: PageValues): string {
  if (v.ready) {
    if (kind === 'scenes') return '无需继续生成';
    return v.allGenerated ? '全部已生成' : '全部已准备就绪';
  }
  // The page can be busy while no avatar or look is counted as in progress; the fallback then
  // shows 1 instead of 0.
  if (v.characterBusy) return `${v.generatingCount || 1} 项生成中`;
  if (kind === 'scenes') {
    if (v.needsLibraryChoice) return '当前场景待选择';
    if (v.needsUpload) return '当前场景待上传';
    if (v.scenesToChoose.length > 0) return `${v.scenesToChoose.length} 个场景待选择`;
    return `${v.scenesToGenerate.length} 个场景待生成`;
  }
  return `共 ${v.thingsToGenerate} 项待生成`;
}

function footerHint(kind: WorkflowKind, v: PageValues): string {
  if (kind === 'scenes') {
    if (v.ready) return '当前场景准备已完成 · 继续后生成首段视频';
    // Follows the scene on screen, so the hint changes as the user moves between scenes with
    // different sources.
    const mode = text(v.currentScene?.mode);
    if (mode === 'library') return '选好所有场景后，可一键生成其余待生成内容';
    if (mode === 'uploaded') return '上传完成后直接复用，不消耗场景生成积分';
    return '仅生成 AI 来源的待生成场景 · 开始前确认积分';
  }
  if (v.characterBusy) return '正在生成，完成后会自动刷新';
  if (v.allGenerated) return '人物及造型由 AI 生成 · 确认后不会重复生成';
  return '剧本人物信息由 AI 分析产出 · 已选素材直接复用';
}

export function footerTexts(
  kind: WorkflowKind,
  state: WorkflowControllerState,
  v: PageValues,
): FooterTexts {
  const scenes = kind === 'scenes';
  // The cost appears only when pressing would charge for something: not while locked, not for
  // decisions, not for characters already ready, and not for unready scenes with nothing to
  // generate.
  const showCost =
    !v.locked &&
    kind !== 'decisions' &&
    !(kind === 'characters' && v.ready) &&
    !(scenes && !v.ready && v.scenesToGenerate.length === 0);
  // Scenes test locked alone, so a running save does not disable their button, while the other
  // pages also wait for the save.
  const disabled =
    (scenes ? v.locked : v.pageDisabled) ||
    state.loading ||
    state.doc === null ||
    (kind === 'decisions' && state.doc.data.character_presence === 'unresolved') ||
    (scenes && !v.ready && (v.scenesToGenerate.length === 0 || !v.planSaveable)) ||
    (kind === 'characters' && !v.ready && v.thingsToGenerate === 0);
  return {
    label: footerLabel(kind, state, v),
    summary: footerSummary(kind, state, v),
    detail: footerDetail(kind, v),
    hint: footerHint(kind, v),
    showCost,
    disabled,
  };
}

/**
 * Running generation has its own fixed text and comes before progress, whereas footerLabel prefers
 * progress in the same state. Readiness is looked at after both.
 */
export function bubbleText(
  kind: WorkflowKind,
  state: WorkflowControllerState,
  v: PageValues,
): string {
  const m = v.items.length;
  if (v.sceneBusy) return '正在生成场景，完成后会自动刷新，\n请稍候查看结果';
  if (v.characterBusy) return '正在生成人物与造型，完成后会自动刷新，\n请稍候查看结果';
  if (state.progress !== '') return state.progress;
  if (v.ready) {
    if (kind === 'scenes') return `${m} 个场景都已准备好，\n左右切换检查后就可以继续啦`;
    // The wording claims generation only when allGenerated holds; reused material is called ready
    // instead.
    const word = v.allGenerated ? '生成' : '就绪';
    return `${m} 个角色和造型都已${word}，\n左右切换检查，满意后就可以继续啦`;
  }
  if (kind === 'scenes') return `一共 ${m} 个场景，选好来源后\n可以一起生成哦`;
  return `一共 ${m} 个角色，可以全部选择好\n再一键生成哦`;
}

/** The premium tier needs a known first segment of 4 to 30 seconds. */
export function premiumAllowed(firstSegmentMs: number | null): boolean {
  return firstSegmentMs !== null && firstSegmentMs >= 4000 && firstSegmentMs <= 30000;
}

/** The first segment's length in milliseconds from the raw script draft, when it has one. */
export function firstSegmentDuration(script: JsonObject): number | null {
  // A field that is not an array is treated as empty, so a malformed draft gives null instead of
  // throwing.
  const takes = Array.isArray(script.generation_takes) ? script.generation_takes : [];
  const segments = Array.isArray(script.segments) ? script.segments : [];
  let value: unknown;
  // A take list with entries decides alone: if its first entry has no usable number, the segments
  // are not consulted and the result is null.
  if (takes.length > 0) {
    const take: unknown = takes[0];
    const seconds =
      typeof take === 'object' && take !== null ? Reflect.get(take, 'duration_sec') : undefined;
    // Takes are in seconds and segments in milliseconds, so only this branch converts: 4.5 becomes
    // 4500.
    value = typeof seconds === 'number' ? seconds * 1000 : undefined;
  } else if (segments.length > 0) {
    const segment: unknown = segments[0];
    value =
      typeof segment === 'object' && segment !== null
        ? Reflect.get(segment, 'duration_ms')
        : undefined;
  }
  // Zero, NaN and infinite values count as unknown, which premiumAllowed then refuses.
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}
