// Template-creation records as the service sends them, for the parsers' and screens' tests. Each
// builder gives a valid object; a test spreads the fields it changes over it.
import { templateWire, type WireObject } from './motion-wire';

/**
 * The spread is shallow, so a nested object given in `fields` replaces the default whole: passing
 * `pricing: { version: 'price-v2' }` drops both point prices.
 */
export function capabilityWire(fields: WireObject = {}): WireObject {
  return {
    enabled: true,
    pricing: { list_price_points: 200, price_points: 100, version: 'price-v1' },
    estimated_duration_seconds: 90,
    input_limits: { max_duration_seconds: 60, max_size_bytes: 50_000_000, version: 1 },
    allowed_content_types: ['video/mp4', 'video/quicktime'],
    source_link_enabled: true,
    publication_consent_text: '提交即同意模板在审核后公开展示',
    ...fields,
  };
}

/**
 * The defaults describe a task still running, which is why the template id, publication status and
 * error are null and `can_use` is false. Changing `status` alone leaves those as they are, so a
 * finished or failed task needs them set together. The 100 charged points equal `price_points` in
 * `capabilityWire`.
 */
export function creationTaskWire(fields: WireObject = {}): WireObject {
  return {
    id: 'creation-1',
    task_type: 'template_creation',
    title: '我的动作模板',
    status: 'running',
    stage: 'building_template',
    failure_stage: null,
    estimated_duration_seconds: 90,
    template_id: null,
    publication_status: null,
    next_query_at: null,
    source: {
      title: '原视频',
      cover_url: 'https://media.test/source.jpg',
      video_url: 'https://media.test/source.mp4',
      duration_seconds: 15.4,
    },
    billing: { charged_points: 100, refunded_points: 0, refund_status: 'not_required' },
    capabilities: { can_use: false },
    error: null,
    ...fields,
  };
}

/**
 * Later spreads win: the creation members override any of the same name from `templateWire`, and
 * `fields` overrides both. `creation_task_id` matches the default id of `creationTaskWire`.
 */
export function creationResultWire(fields: WireObject = {}): WireObject {
  return {
    ...templateWire({ id: 'made-1', name: '我的舞步' }),
    origin: 'user',
    creation_task_id: 'creation-1',
    can_use: true,
    publication_status: 'pending_review',
    ...fields,
  };
}
