// Wire records of the theater publication API for unit tests: a valid record with any member
// replaced or removed (`undefined` removes it).

export type WireRecord = Record<string, unknown>;

/**
 * Works on a shallow copy, so `base` keeps its members. A nested object in `changes` replaces the
 * whole member: `{ source: { kind: 'story' } }` leaves a source without its `task_id`.
 */
export function withMembers(base: WireRecord, changes: WireRecord): WireRecord {
  const record: WireRecord = { ...base };
  for (const [name, value] of Object.entries(changes)) {
    // Deleting drops the key itself, where a plain spread would keep it holding undefined; null is
    // stored as a value.
    if (value === undefined) delete record[name];
    else record[name] = value;
  }
  return record;
}

/**
 * The cover names `cand-1` at version `v1`, which matches the first item of `candidatesJson`;
 * change these together when a test needs them to agree.
 */
export function publicationJson(changes: WireRecord = {}): WireRecord {
  return withMembers(
    {
      id: 'pub-1',
      work_id: null,
      source_binding_id: 'binding-1',
      source: {
        task_id: 'task-1',
        source_content_version: 'v1',
        kind: 'story',
        final_asset_id: 'asset-1',
      },
      status: 'pending_review',
      version: 1,
      content_revision: 1,
      media_revision: 1,
      submission_revision: 1,
      title: '我的作品',
      cover: { kind: 'frame', candidate_id: 'cand-1', source_content_version: 'v1' },
      allow_same_style: true,
      cover_confirmation_required: false,
      media_status: 'pending',
      latest_review: null,
      active_removal: null,
      actions: { can_withdraw: true, can_resubmit: false, can_confirm_cover: false },
    },
    changes,
  );
}

/**
 * `index` counts from zero but ids count from one: index 2 gives `cand-3`, `covers/3.jpg` and
 * `time_ms` 2000.
 */
export function candidateJson(index: number, changes: WireRecord = {}): WireRecord {
  return withMembers(
    {
      explicit_watermark: true,
      candidate_id: `cand-${index + 1}`,
      image_url: `https://cdn.example.com/covers/${index + 1}.jpg`,
      image_expires_at: null,
      time_ms: index * 1000,
      width: 720,
      height: 1280,
    },
    changes,
  );
}

/**
 * The default items run from `cand-1` at 0 to `cand-4` at 3000; passing `items` replaces the whole
 * list.
 */
export function candidatesJson(changes: WireRecord = {}): WireRecord {
  return withMembers(
    {
      final_asset_id: 'asset-1',
      source_content_version: 'v1',
      version: 1,
      status: 'ready',
      items: [0, 1, 2, 3].map((index) => candidateJson(index)),
      can_generate: false,
      next_query_at: null,
      failure: null,
    },
    changes,
  );
}
