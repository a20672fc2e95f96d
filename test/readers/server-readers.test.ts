// Every reader of the service's answers, fed JSON it does not expect, either reads it or refuses
// it with the app's own failure, which the screens turn into their message. A raw TypeError or
// RangeError would reach the user as a generic fault instead. Each reader starts from an answer
// it accepts: every place of it gets each odd value in turn, then random changes at random
// places, then answers made of random JSON alone.
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { attemptWire, compositionWire, taskWire, templateWire } from '../support/motion-wire';
import { oddJsonValues } from '../support/odd-json';
import { candidatesJson, publicationJson } from '../support/publication-json';
import {
  capabilityWire,
  creationResultWire,
  creationTaskWire,
} from '../support/template-creation-wire';
import { wireReferencePreview, wireTheaterPage, wireTheaterWork } from '../support/theater-wire';

import { parseAccountClosure } from '@/account/model/closure';
import { parseAppUser } from '@/account/model/app-user';
import { AuthError } from '@/account/model/auth-error';
import { parseApplePrepare, parseLoginResult, parsePrepare } from '@/account/model/auth-repository';
import { canonicalJson } from '@/account/model/canonical-json';
import { parseNotificationPreferences } from '@/account/model/notification-preferences';
import { parsePushDevice, parsePushDevices } from '@/account/model/push-device';
import { parseRemoteAppConfig } from '@/account/model/remote-app-config';
import {
  parseAvatarCandidate,
  parseAvatarCandidatePage,
  parseCharacter,
  parseCharacterListPage,
} from '@/library/model/character-records';
import { parseDisplayThumbnail } from '@/library/model/display-thumbnail';
import {
  parseCharacterLook,
  parseCharacterLooks,
  parseLookCandidate,
  parseLookCandidatePage,
} from '@/library/model/look-records';
import { parseSceneLibraryItem, parseSceneLibraryPage } from '@/library/model/scene-records';
import { parseTemplateCreationCapability } from '@/motion/creation/template-creation-capability';
import { parseTemplateCreationResult } from '@/motion/creation/template-creation-result';
import {
  parseTemplateCreationBilling,
  parseTemplateCreationSummary,
} from '@/motion/creation/template-creation-summary';
import { parseTemplateCreationTask } from '@/motion/creation/template-creation-task';
import {
  parseMotionAttempt,
  parseMotionAttemptPage,
  parseMotionComposition,
  parseMotionCompositionPage,
} from '@/motion/model/generation';
import { parseMotionRetryQuote } from '@/motion/model/retry-quote';
import { parseMotionTask, parseMotionTaskDetail, parseMotionTaskPage } from '@/motion/model/task';
import { parseMotionTemplate, parseMotionTemplatePage } from '@/motion/model/template';
import { parseAssetPreview } from '@/profile/assets-repository';
import {
  parseFinalCoverCandidates,
  parseTheaterCoverGenerationAccepted,
} from '@/publishing/cover-candidates';
import {
  parseTheaterCover,
  parseTheaterPublication,
  parseTheaterPublicationPage,
  parseTheaterPublicationSource,
} from '@/publishing/theater-publication';
import { analysisPrice, parsePricingRules } from '@/replication/model/analysis-price';
import { contentLabel, parsePointsAccess } from '@/replication/model/creation-repository';
import { parseTask, parseTaskFailure } from '@/replication/model/task';
import { parseScript } from '@/replication/model/script-draft';
import { parsePreview } from '@/replication/model/source-preview';
import { parseTheaterReferencePreview } from '@/replication/theater-reference/theater-reference-preview';
import { parseTheaterWorkPage } from '@/replication/catalogue/theater-feed';
import { parseTheaterWork } from '@/replication/catalogue/theater-work';
import { parseTheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';
import { parseLimits, type VideoLimits } from '@/replication/model/video-limits';
import { parseVideoRecreationSource } from '@/replication/recreation/video-recreation-source';
import {
  parseTaskAvatarHistoryPage,
  parseTaskLookHistoryPage,
} from '@/replication/workflow/history-pages';
import { parseDocument, parseSavedDocument } from '@/replication/workflow/workflow-document';
import { AppFailure } from '@/runtime/requests/app-failure';
import { parseAuthSession } from '@/runtime/stores/auth-session';
import {
  isPlainObject,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { updateDecision } from '@/shell/update-gate';
import { parseAndroidPaymentOrder, type AndroidPaymentOrder } from '@/shop/android/payment-order';
import {
  parseAndroidPaymentCapabilities,
  parseAndroidPaymentSession,
} from '@/shop/android/payment-session';
import {
  parseApplePurchaseIntent,
  parseApplePurchaseTransaction,
} from '@/shop/app-store/purchase-records';
import {
  parseMembership,
  parsePaywallProduct,
  parsePaywallProducts,
  parsePointsBalance,
  parsePointTransaction,
  parsePointTransactionPage,
} from '@/shop/model/commerce-records';
import { parsePurchaseOrder, parsePurchaseOrderPage } from '@/shop/model/purchase-order';
import { parseTaskDeletion } from '@/tasks/task-deletion';
import {
  parseReplication,
  parseReplicationListPage,
  parseReplicationStatus,
  parseReplicationStatusGroup,
} from '@/tasks/replication-list';
import { parseReplicationCoverVideos } from '@/tasks/replications-repository';
import { parseUnifiedTask, parseUnifiedTaskPage } from '@/tasks/unified-task';
import { parseTheaterReportReceipt } from '@/theater/report/report-receipt';

/**
 * Members stay unknown so that a sample can be turned into shapes that the readers' own types
 * would rule out. The plain record is also writable, which setMember and changed rely on.
 */
type Json = Record<string, unknown>;

/**
 * Both members are unknown on purpose. The tests look at whether read throws or rejects and, for
 * the reader's own sample, whether the result is defined; they never compare what was read. A
 * reader may be synchronous or return a promise, since the callers await it.
 */
interface Reader {
  /** Reads one answer; a reader of an object gets what the API client's object check let by. */
  readonly read: (answer: unknown) => unknown;
  /** An answer the reader accepts, the starting point of the changed answers. */
  readonly sample: unknown;
}

/**
 * A fixed clock handed to the readers that take the current time as an argument: parsePrepare,
 * parseApplePrepare and parseAndroidPaymentSession. Their samples expire ten or fifteen minutes
 * after it, so they stay acceptable on whatever day the tests run.
 */
const now = Date.parse('2026-03-05T01:00:00Z');
/**
 * Fifteen minutes after now. Moving one without the other can make the samples of the readers that
 * are given now look expired.
 */
const later = '2026-03-05T01:15:00Z';

/** A reader of an object answer, behind the object check its repository makes first. */
const ofObject =
  (read: (answer: JsonObject) => unknown) =>
  (answer: unknown): unknown =>
    read(requireObject(answer));

/** A member of a pair of answers that one reader takes together. */
const member = (answer: unknown, name: string): unknown =>
  isPlainObject(answer) ? answer[name] : undefined;

/**
 * Read on its own by parseReplication and as the single item of the page that
 * parseReplicationListPage reads, so an edit here changes the starting point of both.
 */
const replication: Json = {
  id: 'r1',
  title: '雨夜',
  status: 'analyzing',
  progress: { percent: 40 },
  updated_at: '2026-01-04T10:00:00Z',
  source: { preview_id: 'p1', asset_id: 'a1' },
  final_asset_id: 'f1',
};

/**
 * The counts agree with each other: publication_count is 1, and the five status counts add up to 0
 * + 1 + 0 + 0 + 0 = 1. Keep that when editing, as the sample has to be accepted before its changed
 * forms mean anything.
 */
const unifiedTask: Json = {
  id: 'task-1',
  task_type: 'replication',
  title: '雨夜',
  status_group: 'completed',
  created_at: '2026-01-03T09:05:00Z',
  updated_at: '2026-01-04T10:00:00Z',
  cover_url: '',
  final_url: 'https://cdn.example/final.mp4',
  theater: {
    publication_count: 1,
    status_counts: { pending_review: 0, published: 1, rejected: 0, withdrawn: 0, removed: 0 },
    current_result_publication: {
      publication_id: 'pub-1',
      work_id: null,
      status: 'published',
      content_revision: 1,
    },
  },
};

/**
 * Serves three places in the table: whole for parseTemplateCreationSummary, its billing member for
 * parseTemplateCreationBilling, and attached to both items of the unified task page.
 */
const creationSummary: Json = {
  status: 'completed',
  template_id: 'tpl-1',
  publication_status: 'published',
  billing: { charged_points: 30, refunded_points: 0, refund_status: 'not_required' },
  capabilities: { can_use: true },
};

/**
 * Also the sample of parseDisplayThumbnail, which is given the whole character and not just the
 * two thumbnail members.
 */
const character: Json = {
  id: 'char-1',
  name: '林夏',
  tags: ['都市'],
  description: '短发少女',
  image_prompt: null,
  base_image_url: 'https://img.test/a.png',
  active_avatar_candidate_id: 'cand-1',
  reference_status: 'succeeded',
  reference_error: null,
  avatar_revision: 2,
  avatar_candidate_count: 4,
  default_look_id: null,
  status: 'active',
  thumbnail_url: 'https://img.test/t.png',
  thumbnail_expires_at: '2030-01-01T00:00:00Z',
};

const avatarCandidate: Json = {
  id: 'cand-1',
  selected: true,
  revision: 1,
  image_url: 'https://img.test/c.png',
  status: 'ready',
};

/**
 * Its active_candidate_id names the lookCandidate record below, but the two go to separate
 * readers, so nothing in these tests compares them.
 */
const look: Json = {
  id: 'look-1',
  name: '日常',
  prompt: '白衬衫',
  status: 'ready',
  active_image_url: 'https://img.test/l.png',
  active_candidate_id: 'lc-1',
  current_revision: 2,
  active_revision: 2,
};

const lookCandidate: Json = {
  id: 'lc-1',
  selected: false,
  revision: 1,
  image_url: 'https://img.test/lc.png',
  audit_status: 'active',
  status: 'ready',
};

const scene: Json = { id: 'scene-1', name: '街角', asset_id: 'a1', tags: ['夜'], status: 'active' };

/**
 * The mobile is the same number that the parseLoginResult entry passes as its second argument.
 * Change both together.
 */
const user: Json = {
  id: 'u1',
  mobile: '13800138000',
  status: 'active',
  nickname: '小林',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
  last_login_at: null,
};

const configPayload: Json = { features: { theater: true }, gift: [1, 2] };
/**
 * Computed from the payload through the app's own canonicalJson, so the digest follows when
 * configPayload is edited by hand. A change the tests make inside the payload leaves this digest
 * as it was, and the two then disagree, which is one of the cases parseRemoteAppConfig has to cope
 * with.
 */
const configDigest = createHash('sha256').update(canonicalJson(configPayload)).digest('hex');

/**
 * Limits in their already parsed form, given to parseVideoRecreationSource as a fixed argument
 * while only the answer is varied. The sample asset keeps well within them: 5000 bytes against
 * 1,000,000, and 4000 ms against 60 seconds.
 */
const recreationLimits: VideoLimits = {
  enabled: true,
  maxSizeBytes: 1_000_000,
  maxDurationSeconds: 60,
  contentTypes: ['video/mp4'],
};

/**
 * Tied to the page that carries it: character_id is the 'tc1' given to parseTaskAvatarHistoryPage,
 * and source_revision 2 equals the page's own source_revision.
 */
const avatarHistoryItem: Json = {
  id: 'a1',
  character_id: 'tc1',
  source_revision: 2,
  revision: 1,
  slot: 1,
  status: 'ready',
  image_url: 'https://cdn.test/a.png',
  thumbnail_url: 'https://cdn.test/a.png',
  selected: false,
  selectable: true,
  created_at: '2026-03-01T08:00:00Z',
  updated_at: '2026-03-01T08:00:05.120Z',
};

/**
 * Agrees with its page in three ways: look_id and character_id equal the 'l1' and 'tc1' given to
 * the reader, and the selected item's id 'c1' is the one listed in selected_candidate_ids.
 */
const lookHistoryItem: Json = {
  id: 'c1',
  look_id: 'l1',
  character_id: 'tc1',
  revision: 3,
  status: 'ready',
  audit_status: 'active',
  image_url: 'https://cdn.test/a.png',
  selected: true,
};

/**
 * Plays two parts for parseSavedDocument: parsed, it is the document the answer is read against;
 * raw, it is the sample answer itself.
 */
const scenesDocument: Json = {
  revision: 3,
  can_select: true,
  items: [{ scene_id: 's1', name: '街角', mode: 'generate' }],
};

/**
 * Two readers share it: parsePricingRules, which reads the rules, and analysisPrice, which is
 * given the same raw answer and not the parsed rules.
 */
const pricing: Json = {
  reference_only: true,
  mode: 'enforced',
  published: true,
  charging_enabled: true,
  rules: [
    {
      feature_name: 'skill.replication_plan',
      model_api_name: 'replication_plan_v1',
      kind: 'skill',
      base_minor: 500,
      unit_minor: 250,
      unit: 'call',
    },
  ],
};

/**
 * Shared by parseTask and parseTaskFailure. The error sits in the generation task while last_error
 * is null, so the walk over the places meets a filled error object as well as an empty one.
 */
const flowTask: Json = {
  id: 't1',
  title: '雨夜',
  status: 'awaiting_segment_confirmation',
  flow: {
    stage: 'awaiting_segment_confirmation',
    stage_revision: 3,
    allowed_actions: ['generate_segment'],
    capabilities: ['edit'],
    avatar_character_ids: ['c1'],
    pilot_segment_id: 's1',
  },
  settings: { aspect_ratio: '9:16' },
  requested_action: {
    action: 'regenerate_scene',
    processed_at: null,
    params: { scene_id: 's1', scene_ids: ['s2'] },
  },
  generation_tasks: [
    {
      id: 'g1',
      workflow_type: 'replication_clips',
      target_type: 'segment',
      provider_status: 'failed',
      segment_id: 's1',
      next_query_at: '2026-03-05T01:00:10Z',
      created_at: '2026-03-05T00:00:00Z',
      error: { code: 'INSUFFICIENT_POINTS', message: '积分不足', stage: 'clips' },
    },
  ],
  progress: { percent: 40 },
  segment_summary: { total: 4 },
  last_error: null,
};

/**
 * An order in its parsed form, with the app's member names, since parseAndroidPaymentSession takes
 * it as an argument next to the raw answer. Its id and its 6800 cents have to match order_id and
 * amount_cents of that entry's sample.
 */
const androidOrder: AndroidPaymentOrder = {
  id: 'order-1',
  productId: 'pack-1000',
  productName: '1,000 积分',
  status: 'paying',
  amountCents: 6800,
  paymentExpiresAt: later,
  manualReview: false,
};

/**
 * Together with pointsProduct this covers the two kinds of benefit. This one fills the
 * optional-looking members, such as discount_percent and external_product_id, which the points
 * product leaves out, so the list reader meets both shapes in one answer.
 */
const membershipProduct: Json = {
  benefit_kind: 'membership',
  currency: 'CNY',
  platform_product_id: 'plan-month',
  external_product_id: 'com.ombrix.month',
  name: '月度会员',
  description: '每月赠送积分',
  benefits: ['高清导出'],
  amount_cents: 2990,
  discount_percent: 80,
  membership: {
    tier: 'standard',
    purchase_mode: 'one_time',
    bonus_points_minor: 50000,
    duration_days: 30,
    period_months: 1,
  },
};

const pointsProduct: Json = {
  benefit_kind: 'points',
  currency: 'CNY',
  platform_product_id: 'pack-1000',
  name: '1000 积分',
  description: '',
  benefits: [],
  amount_cents: 6800,
  points: { points_minor: 100000 },
};

/**
 * A negative amount with an offset of +08:00 in its time, where most other samples write their
 * times with Z.
 */
const pointTransaction: Json = {
  id: 't1',
  type: 'spend',
  amount_minor: -250,
  balance_after_minor: 9750,
  reason_code: 'ai_generation',
  created_at: '2026-03-05T01:07:00+08:00',
  scale: 100,
};

/**
 * The times are in order: created at 03:04:05, paid at 03:05:00, and payable until 03:34:05,
 * thirty minutes after creation.
 */
const purchaseOrder: Json = {
  id: 'o1',
  order_type: 'points',
  status: 'paid',
  amount_cents: 990,
  currency: 'CNY',
  channel: 'wechat',
  created_at: '2026-01-02T03:04:05Z',
  paid_at: '2026-01-02T03:05:00Z',
  payment_expires_at: '2026-01-02T03:34:05Z',
  product_snapshot: {
    platform: 'android_default',
    platform_product_id: 'pack-100',
    name: '100 积分',
    points_minor: 10000,
  },
};

/**
 * Each entry becomes one case in all four tests below, and the key is the name printed for it. The
 * member names and values of its sample also join the vocabulary of the random answers for the
 * other readers. Extra arguments are bound here, so that read takes the answer alone, and they
 * must agree with the sample, or the first test fails.
 */
const readers: Readonly<Record<string, Reader>> = {
  parseAuthSession: {
    read: parseAuthSession,
    sample: { user_id: 'u1', mobile: null, access_token: 'tok', expires_at: later },
  },
  updateDecision: {
    // Build 10 lies between the sample's minimum of 8 and its recommended 12, which is the range
    // where an update is suggested and not demanded.
    read: (answer) => updateDecision(answer, 10),
    sample: {
      minimum_build: 8,
      recommended_build: 12,
      version_name: '2.3.0',
      config_version: 'cfg-1',
      update: { type: 'suggest', release_notes: '修复', url: 'https://example.com/app' },
    },
  },

  parseReplicationStatus: { read: parseReplicationStatus, sample: 'rendering' },
  parseReplicationStatusGroup: { read: parseReplicationStatusGroup, sample: 'review' },
  parseReplication: { read: ofObject(parseReplication), sample: replication },
  parseReplicationListPage: {
    read: ofObject(parseReplicationListPage),
    sample: { items: [replication], status_group: 'all', next_cursor: 'c', total: 3 },
  },
  parseUnifiedTask: { read: ofObject(parseUnifiedTask), sample: unifiedTask },
  parseUnifiedTaskPage: {
    read: ofObject(parseUnifiedTaskPage),
    sample: {
      items: [
        unifiedTask,
        { ...unifiedTask, id: 'task-2', task_type: 'template_creation', theater: undefined },
      ].map((task) => ({ ...task, template_creation: creationSummary })),
      next_cursor: 'c2',
      total: 2,
    },
  },
  parseTaskDeletion: {
    read: ofObject((reply) => parseTaskDeletion(reply, { taskType: 'replication', id: 'task-1' })),
    sample: {
      task_type: 'replication',
      id: 'task-1',
      status: 'deleted',
      deleted_at: '2026-03-05T01:00:00Z',
    },
  },
  parseReplicationCoverVideos: {
    read: ofObject(parseReplicationCoverVideos),
    sample: {
      items: [
        {
          selected_version_id: 'v2',
          versions: [
            { id: 'v1', status: 'ready', revision: 1, asset_id: 'a1', video_url: '' },
            { id: 'v2', status: 'ready', revision: 2, asset_id: '', video_url: 'https://v/2.mp4' },
          ],
        },
      ],
    },
  },

  parseDisplayThumbnail: { read: ofObject(parseDisplayThumbnail), sample: character },
  parseCharacter: { read: ofObject(parseCharacter), sample: character },
  parseCharacterListPage: {
    read: ofObject(parseCharacterListPage),
    sample: { items: [character], next_cursor: 'c2', total: 3 },
  },
  parseAvatarCandidate: { read: ofObject(parseAvatarCandidate), sample: avatarCandidate },
  parseAvatarCandidatePage: {
    read: ofObject(parseAvatarCandidatePage),
    sample: { items: [avatarCandidate], next_cursor: null, generation: { status: 'generating' } },
  },
  parseCharacterLook: { read: ofObject(parseCharacterLook), sample: look },
  parseCharacterLooks: { read: ofObject(parseCharacterLooks), sample: { items: [look] } },
  parseLookCandidate: { read: ofObject(parseLookCandidate), sample: lookCandidate },
  parseLookCandidatePage: {
    read: ofObject(parseLookCandidatePage),
    sample: { can_select: true, items: [lookCandidate], next_cursor: 'n' },
  },
  parseSceneLibraryItem: { read: ofObject(parseSceneLibraryItem), sample: scene },
  parseSceneLibraryPage: {
    read: ofObject(parseSceneLibraryPage),
    sample: { items: [scene], next_cursor: null, total: 1 },
  },

  parseAssetPreview: {
    read: ofObject(parseAssetPreview),
    sample: { url: 'https://img.test/p.png', expires_at: later },
  },

  parsePushDevice: {
    read: parsePushDevice,
    sample: { id: 'd1', platform: 'android', status: 'active', app_version: '2.3.0' },
  },
  parsePushDevices: {
    read: parsePushDevices,
    sample: [{ id: 'd1', platform: 'android', status: 'active', app_version: '2.3.0' }],
  },
  parseAccountClosure: { read: parseAccountClosure, sample: { status: 'closed' } },
  parseAppUser: { read: (answer) => parseAppUser(answer), sample: user },
  parseRemoteAppConfig: {
    read: ofObject(parseRemoteAppConfig),
    sample: {
      payload: configPayload,
      integrity: { algorithm: 'sha256', digest: configDigest },
      new_user_gift_points_minor: 500,
    },
  },
  parseNotificationPreferences: {
    read: parseNotificationPreferences,
    sample: { task_started: true, task_completed: false, task_failed: true },
  },
  parseLoginResult: {
    read: ofObject((payload) => parseLoginResult(payload, '13800138000')),
    sample: { user, access_token: 'tok', token_type: 'Bearer', expires_at: later },
  },
  parsePrepare: {
    read: ofObject((payload) => parsePrepare(payload, 'wechat', now)),
    sample: { state: 's1', scope: 'snsapi_userinfo', expires_at: later },
  },
  parseApplePrepare: {
    read: ofObject((payload) => parseApplePrepare(payload, now)),
    sample: { state: 's1', nonce: 'n1', client_id: 'ai.ombrix.app', expires_at: later },
  },

  parseFinalCoverCandidates: {
    read: (answer) => parseFinalCoverCandidates(answer, 'asset-1', 'https://api.example.com/api'),
    sample: candidatesJson(),
  },
  parseTheaterCoverGenerationAccepted: {
    // The two arguments repeat final_asset_id and source_content_version of the sample. They stay
    // fixed while the answer changes, so a changed id or version also tries an answer that belongs
    // to something else.
    read: (answer) => parseTheaterCoverGenerationAccepted(answer, 'asset-1', 'v1'),
    sample: {
      status: 'queued',
      final_asset_id: 'asset-1',
      source_content_version: 'v1',
      query_url: '/v1/assets/asset-1/cover-candidates',
      generation_id: 'gen-1',
      next_query_at: '2026-03-05T01:00:10Z',
    },
  },
  parseTheaterPublicationSource: {
    read: parseTheaterPublicationSource,
    sample: publicationJson().source,
  },
  parseTheaterCover: { read: parseTheaterCover, sample: publicationJson().cover },
  parseTheaterPublication: { read: parseTheaterPublication, sample: publicationJson() },
  parseTheaterPublicationPage: {
    read: parseTheaterPublicationPage,
    sample: {
      items: [
        publicationJson(),
        publicationJson({
          id: 'pub-2',
          cover: { kind: 'upload', asset_id: 'c1' },
          latest_review: { result: 'rejected', reason: '画面不清晰' },
          active_removal: { reason: '侵权' },
        }),
      ],
      total: 2,
      next_cursor: 'n',
    },
  },

  parseTheaterReportReceipt: { read: parseTheaterReportReceipt, sample: { accepted: true } },

  parseTheaterReferencePreview: {
    read: parseTheaterReferencePreview,
    sample: wireReferencePreview(),
  },
  parseTheaterWorkPage: {
    read: (answer) => parseTheaterWorkPage(answer, 'latest'),
    sample: wireTheaterPage(),
  },
  parseTheaterWork: { read: parseTheaterWork, sample: wireTheaterWork() },
  parseTheaterWorkLookup: {
    read: (answer) => parseTheaterWorkLookup(answer, 'work-1'),
    sample: { status: 'available', work: wireTheaterWork() },
  },
  parseScript: {
    read: parseScript,
    sample: {
      replication_id: 't1',
      revision: 4,
      status: 'draft',
      summary: '故事',
      segments: [
        {
          segment_id: 's1',
          order: 1,
          content: '开场',
          scene_summary: '街头',
          duration_ms: 3000,
          start_ms: 0,
          end_ms: 3000,
        },
      ],
      storyboard_shots: [{ shot_id: 'sh1', order: 1, duration_sec: 3 }],
      generation_takes: [
        { take_id: 'tk1', order: 1, duration_sec: 3, video_prompt: '[char_a.look_b] 走进来' },
      ],
    },
  },
  parseVideoRecreationSource: {
    // The reader takes two answers, so the sample packs them into one object and the tests can
    // change either half. When a change removes a half or turns the whole into something other
    // than an object, member yields undefined and the reader is called with that. In the sample
    // the task's final_asset_id and the asset's id are both 'a1', and the task id is the 't1'
    // passed in.
    read: (answer) =>
      parseVideoRecreationSource(
        member(answer, 'task'),
        member(answer, 'asset'),
        't1',
        recreationLimits,
      ),
    sample: {
      task: { id: 't1', title: '我的作品', status: 'completed', final_asset_id: 'a1' },
      asset: {
        id: 'a1',
        kind: 'final_video',
        status: 'ready',
        media_type: 'video',
        content_type: 'video/mp4',
        size_bytes: 5000,
        duration_ms: 4000,
        display_width: 640,
        display_height: 360,
        preview_url: 'https://cdn.example/final/a1.mp4?sig=1',
      },
    },
  },
  parseLimits: {
    // Two answers packed into one, as for parseVideoRecreationSource: a lost half reaches the
    // reader as undefined.
    read: (answer) => parseLimits(member(answer, 'capability'), member(answer, 'limits')),
    sample: {
      capability: { enabled: true, source_video: { content_types: ['video/mp4'] } },
      limits: { max_size_bytes: 500_000_000, max_duration_seconds: 60 },
    },
  },
  parseTaskAvatarHistoryPage: {
    read: (answer) => parseTaskAvatarHistoryPage(answer, 'tc1'),
    sample: { source_revision: 2, total: 1, next_cursor: 'c2', items: [avatarHistoryItem] },
  },
  parseTaskLookHistoryPage: {
    read: (answer) => parseTaskLookHistoryPage(answer, 'l1', 'tc1'),
    sample: {
      revision: 4,
      can_select: true,
      next_cursor: null,
      selected_candidate_ids: ['c1'],
      items: [lookHistoryItem],
    },
  },
  parseDocument: {
    // The two looks of the plan are named differently, one by look_name and the other by name, so
    // the changes touch both spellings.
    read: (answer) => parseDocument('characters', answer),
    sample: {
      character_revision: 2,
      items: [{ source_character_id: 'c1', mode: 'description', looks: [] }],
      look_plan: {
        looks: [
          { look_id: 'l1', look_name: '日常' },
          { look_id: 'l2', name: '夜' },
        ],
      },
    },
  },
  parseSavedDocument: {
    // The fixed document is parsed anew for every answer, inside the same call. If parseDocument
    // refused scenesDocument, every call would be refused before the answer was looked at; the
    // test that reads the plain sample would show it.
    read: (answer) => parseSavedDocument(parseDocument('scenes', scenesDocument), answer),
    sample: scenesDocument,
  },
  parsePricingRules: { read: parsePricingRules, sample: pricing },
  analysisPrice: { read: analysisPrice, sample: pricing },
  parseTask: { read: parseTask, sample: flowTask },
  parseTaskFailure: { read: ofObject(parseTaskFailure), sample: flowTask },
  parsePreview: {
    read: parsePreview,
    sample: {
      id: 'p1',
      provider: 'douyin',
      status: 'ready',
      stale: false,
      fresh_until: later,
      retry_after: '',
      media_metadata_status: 'ready',
      metadata: { title: '雨夜', duration_ms: 15000 },
      preflight: { status: 'ready', size_bytes: 5000 },
    },
  },
  parsePointsAccess: {
    read: parsePointsAccess,
    sample: { gate_enabled: true, can_generate: false },
  },
  contentLabel: {
    read: contentLabel,
    sample: { content_classification: { label: '剧情' } },
  },

  parseMotionTemplate: { read: ofObject(parseMotionTemplate), sample: templateWire() },
  parseMotionTemplatePage: {
    read: parseMotionTemplatePage,
    sample: { items: [templateWire()], next_cursor: 'n2' },
  },
  parseMotionTask: { read: ofObject(parseMotionTask), sample: taskWire() },
  parseMotionTaskDetail: {
    read: ofObject(parseMotionTaskDetail),
    sample: { task: taskWire(), batches: [] },
  },
  parseMotionTaskPage: {
    read: parseMotionTaskPage,
    sample: { items: [taskWire()], next_cursor: null },
  },
  parseMotionRetryQuote: {
    read: ofObject((answer) => parseMotionRetryQuote(answer, 'seg-2', 'standard')),
    sample: {
      model_tier: 'standard',
      debit_minor: 350,
      segments: [{ segment_id: 'seg-2', debit_minor: 350 }],
    },
  },
  parseMotionAttempt: { read: ofObject(parseMotionAttempt), sample: attemptWire('att-1') },
  parseMotionComposition: {
    read: ofObject(parseMotionComposition),
    sample: compositionWire('comp-1'),
  },
  parseMotionAttemptPage: {
    read: parseMotionAttemptPage,
    sample: { items: [attemptWire('att-1')], next_cursor: null },
  },
  parseMotionCompositionPage: {
    read: parseMotionCompositionPage,
    sample: { items: [compositionWire('comp-1')], next_cursor: null },
  },
  parseTemplateCreationCapability: {
    read: parseTemplateCreationCapability,
    sample: capabilityWire(),
  },
  parseTemplateCreationResult: {
    read: ofObject(parseTemplateCreationResult),
    sample: creationResultWire(),
  },
  parseTemplateCreationTask: { read: parseTemplateCreationTask, sample: creationTaskWire() },
  parseTemplateCreationBilling: {
    read: ofObject(parseTemplateCreationBilling),
    sample: creationSummary.billing,
  },
  parseTemplateCreationSummary: { read: parseTemplateCreationSummary, sample: creationSummary },

  parseAndroidPaymentCapabilities: {
    read: parseAndroidPaymentCapabilities,
    sample: {
      new_purchase_enabled: true,
      methods: [
        { method: 'alipay_app', enabled: true, provider: 'alipay' },
        { method: 'wechat_app', enabled: true, provider: 'wechat' },
      ],
    },
  },
  parseAndroidPaymentSession: {
    // Everything the caller knows is bound here and repeated in the sample: the order's id and
    // amount, the method, the appid and the clock. The payment action expires at 01:10, ten
    // minutes after now and five before the order's own limit.
    read: (answer) => parseAndroidPaymentSession(answer, androidOrder, 'wechat_app', 'wx-app', now),
    sample: {
      attempt: {
        order_id: 'order-1',
        method: 'wechat_app',
        provider: 'wechat',
        amount_cents: 6800,
        currency: 'CNY',
        status: 'pending',
      },
      payment_action: {
        type: 'sdk',
        expires_at: '2026-03-05T01:10:00Z',
        sdk_params: {
          appid: 'wx-app',
          partnerid: '1900000109',
          prepayid: 'wx-prepay-1',
          package: 'Sign=WXPay',
          noncestr: 'abc',
          timestamp: '1772672400',
          sign: 'signed',
        },
      },
    },
  },
  parseAndroidPaymentOrder: {
    read: parseAndroidPaymentOrder,
    sample: {
      id: 'order-1',
      status: 'created',
      amount_cents: 6800,
      currency: 'CNY',
      payment_expires_at: later,
      fulfillment_issue: null,
      product_snapshot: {
        platform: 'android_default',
        platform_product_id: 'pack-1000',
        name: '1,000 积分',
      },
    },
  },
  parsePurchaseOrder: { read: parsePurchaseOrder, sample: purchaseOrder },
  parsePurchaseOrderPage: {
    read: parsePurchaseOrderPage,
    sample: { items: [purchaseOrder], next_cursor: 'n' },
  },
  parseMembership: {
    read: parseMembership,
    sample: {
      status: 'active',
      tier: 'premium',
      expires_at: '2026-03-05T01:07:00Z',
      auto_renew: true,
    },
  },
  parsePointsBalance: { read: parsePointsBalance, sample: { total_minor: 12345, scale: 100 } },
  parsePaywallProductMembership: {
    // One reader takes both kinds of product, with the kind as its second argument. The table
    // therefore holds it twice under keys of its own, because a repeated key would replace the
    // earlier entry.
    read: (answer) => parsePaywallProduct(answer, 'membership'),
    sample: membershipProduct,
  },
  parsePaywallProductPoints: {
    read: (answer) => parsePaywallProduct(answer, 'points_pack'),
    sample: pointsProduct,
  },
  parsePaywallProducts: {
    read: parsePaywallProducts,
    sample: { membership_items: [membershipProduct], points_items: [pointsProduct] },
  },
  parsePointTransaction: { read: parsePointTransaction, sample: pointTransaction },
  parsePointTransactionPage: {
    read: parsePointTransactionPage,
    sample: { items: [pointTransaction], next_cursor: null },
  },
  parseApplePurchaseIntent: {
    read: parseApplePurchaseIntent,
    sample: {
      app_account_token: '8B7E9C1A-3F2D-4E5B-9A0C-1D2E3F4A5B6C',
      platform_product_id: 'pack-100',
      external_product_id: 'ai.ombrix.pack-100',
      bundle_id: 'ai.ombrix.app',
    },
  },
  parseApplePurchaseTransaction: {
    read: parseApplePurchaseTransaction,
    sample: {
      transaction_id: '2000000123',
      product_id: 'ai.ombrix.pack-100',
      state: 'applied',
      environment: 'production',
    },
  },
};

// What the answers are made of: every member name and scalar of the samples, so that random
// answers carry the members the readers look for, with the values they compare against.
function collectWords(value: unknown, names: Set<string>, scalars: Set<unknown>): void {
  // Arrays add no names, only what their entries hold: { items: [{ id: 'p1' }] } gives the names
  // items and id and the scalar 'p1'. A null ends up among the scalars, as it is neither an array
  // nor something with members.
  if (Array.isArray(value)) {
    for (const entry of value) collectWords(entry, names, scalars);
  } else if (isPlainObject(value)) {
    for (const [name, entry] of Object.entries(value)) {
      // The name is kept whatever its value is, so a member set to undefined still adds its name.
      names.add(name);
      collectWords(entry, names, scalars);
    }
  } else if (value !== undefined) {
    // JSON has no undefined, yet the page of unified tasks sets theater to undefined on its second
    // item. Keeping it out stops the random answers from holding a value no parsed answer could
    // have.
    scalars.add(value);
  }
}

/**
 * Sets, so that a name such as id, found in many samples, is drawn no more often than one that
 * occurs once.
 */
const sampleNames = new Set<string>();
const sampleScalars = new Set<unknown>();
// Has to run before name and scalar are built further down: they spread the sets once, and words
// added later would not reach them.
for (const { sample } of Object.values(readers)) collectWords(sample, sampleNames, sampleScalars);

/**
 * Names that plain objects inherit, or that the language looks for by itself. Looking up an absent
 * toString finds the inherited function instead of undefined, and an own toString that is not a
 * function makes String(answer) throw a TypeError. As own members, length and 0 make an object
 * look like a list.
 */
const trickyNames = [
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'toJSON',
  'then',
  'length',
  '0',
];

const oddTexts = [
  '',
  ' ',
  '\u3000',
  'toString',
  '__proto__',
  'Symbol(Symbol.toPrimitive)',
  '[object Object]',
  'NaN',
  'Infinity',
  '-0',
  '1e400',
  '9007199254740993',
  '0x10',
  '2026-02-30T25:61:61Z',
  '2026-03-05T01:00:00Z',
  '275760-09-13T00:00:00.001Z',
  '0000-01-01T00:00:00Z',
  'javascript:alert(1)',
  'http://',
  'https://user:pw@x.test/a',
  '//x.test/a',
  '\u0000',
  '\ud800',
  '\u202e',
  '𠮷'.repeat(300),
  'a'.repeat(100_000),
];

/**
 * Values at the edges of number handling. From 2 ** 53 on, neighbouring integers can no longer be
 * told apart, and 2 ** 53 is already too large for a Date, whose toISOString then throws a
 * RangeError. The last two come out of JSON.parse as Infinity and -Infinity, so valid JSON text
 * can deliver them even though the format has no word for them.
 */
const oddNumbers = [
  0,
  -0,
  -1,
  0.5,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  JSON.parse('1e400') as number,
  JSON.parse('-1e400') as number,
];

/** An object as JSON.parse makes it: every member its own data member, "__proto__" included. */
function jsonObject(members: readonly (readonly [string, unknown])[]): Json {
  const made: Json = {};
  // With a repeated name the last value wins, as in JSON.parse: the pairs id 1 and id 2 make an
  // object whose id is 2.
  for (const [name, value] of members) setMember(made, name, value);
  return made;
}

/**
 * Plain assignment to "__proto__" would set the prototype or do nothing, and the object would gain
 * no such member. Defining the property makes it an ordinary own one. All the flags are on because
 * members defined here are later redefined or deleted by changed, and deleting a non-configurable
 * one throws in strict code.
 */
function setMember(target: Json, name: string, value: unknown): void {
  Object.defineProperty(target, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * Three sources with equal weight: names the readers look for, names that collide with built-in
 * ones, and short random text. The first gets random objects past the earliest checks of a reader.
 */
const name = fc.oneof(
  fc.constantFrom(...sampleNames),
  fc.constantFrom(...trickyNames),
  fc.string({ maxLength: 6 }),
);

/**
 * Words from the samples come first, so that a random member can hold the very status or kind a
 * reader compares with. The entries of oddJsonValues are pairs of a description and a value, and
 * only the value is used here.
 */
const scalar = fc.oneof(
  fc.constantFrom(...sampleScalars),
  fc.constantFrom(...oddTexts, ...oddNumbers, null, true, false),
  fc.constantFrom(...oddJsonValues.map(([, value]) => value)),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.double(),
  fc.integer(),
);

/**
 * The three definitions refer to each other through tie. scalar stands first in the choice because
 * fast-check leans towards the first option as nesting grows, which brings the recursion to an
 * end. Objects are made from pairs through jsonObject so that "__proto__" becomes a real member;
 * as names can repeat, five pairs may give fewer than five members.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('object')),
  list: fc.array(tie('json'), { maxLength: 4 }),
  object: fc.array(fc.tuple(name, tie('json')), { maxLength: 5 }).map(jsonObject),
}));

/**
 * The steps from the answer down to one place: a string for a member, a number for an entry of a
 * list. An empty path means the whole answer.
 */
type Path = readonly (string | number)[];

/** Every place in a sample, the whole answer first. */
function placesOf(value: unknown, at: Path = []): Path[] {
  // Each level extends a copy of the path, so sibling paths share nothing. Scalars have no inner
  // places, and a text is not walked into.
  const inner = Array.isArray(value)
    ? value.flatMap((entry, index) => placesOf(entry, [...at, index]))
    : isPlainObject(value)
      ? Object.entries(value).flatMap(([key, entry]) => placesOf(entry, [...at, key]))
      : [];
  // The place itself comes before those inside it: { a: [1, 2] } gives [], [a], [a, 0], [a, 1].
  // The result therefore has at least one path, which the modulo in changed needs.
  return [at, ...inner];
}

/**
 * One edit, without its place, which changed receives separately as a number. The name and value
 * of an added member go into the object found at the place, not beside it.
 */
type Change =
  | { readonly kind: 'replace'; readonly value: unknown }
  | { readonly kind: 'remove' }
  | { readonly kind: 'add'; readonly name: string; readonly value: unknown };

/**
 * Only the fixed lists, without the sample words and fresh random values that scalar mixes in, so
 * the changes weighted highest below draw on known trouble.
 */
const oddValue = fc.constantFrom(
  ...oddJsonValues.map(([, value]) => value),
  ...oddTexts,
  ...oddNumbers,
);

// Mostly one of the odd values, which is where readers break; some random JSON for the rest.
const change: fc.Arbitrary<Change> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('replace' as const), value: oddValue }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('replace' as const), value: json }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('remove' as const) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('add' as const), name, value: json }), weight: 1 },
);

/**
 * Copies lists and objects at every depth and hands scalars back as they are.
 */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isPlainObject(value)) {
    // Rebuilt through jsonObject so that an own "__proto__" member would survive the copy as a
    // member.
    return jsonObject(Object.entries(value).map(([key, entry]) => [key, copyOf(entry)]));
  }
  return value;
}

/** The sample with each change made at its place; a place an earlier change took away is skipped. */
function changed(sample: unknown, places: readonly Path[], changes: readonly [number, Change][]) {
  // The edits below work in place, and the samples are shared between readers and read again by
  // later tests, so the work starts on a copy of the sample.
  let answer = copyOf(sample);
  // Changes build on one another, while the paths were taken from the untouched sample. After
  // items.0 is removed, a path to items.1 points at what used to be the third entry.
  for (const [pick, edit] of changes) {
    // The pick may be any natural number and is folded into range: with 7 places, 23 picks the one
    // at index 2. An index already in range, as answersChangedOnce passes, stays as it is. The
    // fallback satisfies the type, since places holds at least the whole answer.
    const place = places[pick % places.length] ?? [];
    // The whole answer has no parent to edit, so it is handled apart. Replacing swaps the answer
    // itself, and removing does nothing, which leaves the copy as it was.
    if (place.length === 0) {
      if (edit.kind === 'replace') answer = edit.value;
      if (edit.kind === 'add' && isPlainObject(answer)) setMember(answer, edit.name, edit.value);
      continue;
    }
    let parent: unknown = answer;
    // Walks to the container of the place, leaving out the last step: for items.0.id it stops at
    // the first item. Once an earlier change has removed or flattened something on the way, parent
    // becomes undefined and neither branch below applies.
    for (const step of place.slice(0, -1)) {
      parent = Array.isArray(parent) || isPlainObject(parent) ? (parent as Json)[step] : undefined;
    }
    // The empty path was dealt with above, so a last step exists.
    const last = place[place.length - 1]!;
    // The kind of container is checked as it is now, not as it was in the sample, because an
    // earlier change may have put an object where a list stood. A named step into what has become
    // a list is passed over.
    if (Array.isArray(parent) && typeof last === 'number') {
      if (edit.kind === 'replace') parent[last] = edit.value;
      // Cutting the entry out closes the gap, so [a, b, c] without its second entry is [a, c].
      // Using delete would leave a hole, which parsed JSON cannot contain.
      if (edit.kind === 'remove') parent.splice(last, 1);
    } else if (isPlainObject(parent)) {
      const target = parent as Json;
      // The step can be a number when an object has taken the place of a list, hence String.
      // Setting also puts back a member that an earlier change removed.
      if (edit.kind === 'replace') setMember(target, String(last), edit.value);
      if (edit.kind === 'remove') delete target[last];
      const inner = target[last];
      if (edit.kind === 'add' && isPlainObject(inner)) setMember(inner, edit.name, edit.value);
    }
  }
  return answer;
}

/** The app's own failure for an answer it cannot read; sign-in keeps a failure type of its own. */
function isOwnFailure(error: unknown): boolean {
  // An AppFailure of another type does not count: a reader that reported unreadable data as, say,
  // a network fault would fail these tests. AuthError is accepted whatever it holds.
  return (
    (error instanceof AppFailure && error.type === 'invalidResponse') || error instanceof AuthError
  );
}

async function readsOrRefuses(reader: Reader, answer: unknown): Promise<void> {
  try {
    // The await brings a rejected promise into the same catch as a direct throw. What was read is
    // dropped, because reading an odd answer is as acceptable here as refusing it.
    await reader.read(answer);
  } catch (error) {
    // Anything else, such as a TypeError, goes on to the caller and fails the test.
    if (!isOwnFailure(error)) throw error;
  }
}

/**
 * Pairs of name and reader, the form it.each spreads into arguments: the name fills %s in the
 * title and the reader arrives second.
 */
const namedReaders = Object.entries(readers);

/** The sample with one place given each odd value in turn, and with each place taken away. */
function answersChangedOnce(sample: unknown): (readonly [string, unknown])[] {
  // The number of answers is the number of places times one more than the number of odd values. A
  // sample of { status: 'closed' } has two places, the whole and status.
  const places = placesOf(sample);
  return places.flatMap((place, index) => {
    // Turns the path into a label such as items.0.id, which is how a failure says where the answer
    // was changed.
    const where = place.length === 0 ? 'the whole answer' : place.join('.');
    // The index serves as the pick, so each place is hit exactly once. For the whole answer a
    // removal changes nothing, and that case is simply the sample read again.
    const taken = changed(sample, places, [[index, { kind: 'remove' }]]);
    return [
      ...oddJsonValues.map(
        ([what, value]) =>
          [
            `${where} as ${what}`,
            changed(sample, places, [[index, { kind: 'replace', value }]]),
          ] as const,
      ),
      [`${where} taken away`, taken] as const,
    ];
  });
}

describe('every reader of server data', () => {
  it.each(namedReaders)('%s reads its sample', async (_, reader) => {
    // The reader is called inside then, so a direct throw turns into a rejection that resolves can
    // report. The other tests depend on this one: a refusal counts as success there, so a reader
    // that refused its own sample would pass them without being exercised beyond its first check.
    await expect(Promise.resolve().then(() => reader.read(reader.sample))).resolves.toBeDefined();
  });

  it.each(namedReaders)('%s reads or refuses each odd value at each place', async (_, reader) => {
    // Nothing is random here, so the same answers are tried in the same order on each run, and the
    // first bad one ends the test for that reader.
    for (const [what, answer] of answersChangedOnce(reader.sample)) {
      await readsOrRefuses(reader, answer).catch((error: unknown) => {
        // The label is put in front of the error, since the bare message would not tell which of
        // the many answers caused it. The original stays attached as the cause, with its stack.
        throw new Error(`${what}: ${String(error)}`, { cause: error });
      });
    }
  });

  it.each(namedReaders)('%s reads or refuses its sample changed anywhere', async (_, reader) => {
    // Taken once from the unchanged sample; the mapping below reuses the list for each generated
    // answer.
    const places = placesOf(reader.sample);
    // One to three changes per answer reach combinations the single-change test cannot, such as
    // one member missing while another has the wrong type. The number picks the place. Because the
    // answer is mapped from the picks and changes, fast-check can shrink a failing case to fewer
    // and simpler changes.
    const answers = fc
      .array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 3 })
      .map((changes) => changed(reader.sample, places, changes));
    // assert must be awaited: with an asynchronous property it returns a promise, and without the
    // await the test would end before a failure was known.
    await fc.assert(
      fc.asyncProperty(answers, (answer) => readsOrRefuses(reader, answer)),
      { numRuns: 200 },
    );
  });

  it.each(namedReaders)('%s reads or refuses any JSON answer', async (_, reader) => {
    // These answers owe nothing to the reader's own sample except shared words, so they mainly try
    // the outermost checks. For readers wrapped in ofObject, an answer that is not an object is
    // stopped by requireObject, whose failure must also be the app's own.
    await fc.assert(
      fc.asyncProperty(json, (answer) => readsOrRefuses(reader, answer)),
      { numRuns: 100 },
    );
  });
});
