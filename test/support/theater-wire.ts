// Theater catalogue answers as the service writes them, for the readers' tests. Each builder
// gives a complete, valid answer; a test changes the members it is about.

/** A member given as undefined is left out. */
function withOverrides(
  base: Record<string, unknown>,
  overrides: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base, ...overrides };
  for (const [name, value] of Object.entries(merged)) {
    if (value === undefined) delete merged[name];
  }
  return merged;
}

export function wireTheaterWork(
  overrides: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return withOverrides(
    {
      id: 'work-1',
      kind: 'story',
      title: '雨夜街角的告白',
      cover_url: '/media/cover.jpg',
      video_url: 'https://cdn.example.test/v.mp4',
      width: 720,
      height: 1280,
      duration_ms: 15000,
      author: { nickname: '林间小鹿', avatar_url: '' },
      published_at: '2025-03-01T08:30:00Z',
      same_style: { available: true, kind: 'story_reference' },
    },
    overrides,
  );
}

export function wireTheaterPage(
  overrides: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return withOverrides(
    {
      feed: 'latest',
      items: [wireTheaterWork({ id: 'work-1' }), wireTheaterWork({ id: 'work-2' })],
      total: 2,
      next_cursor: null,
    },
    overrides,
  );
}

export function wireReferencePreview(
  overrides: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return withOverrides(
    {
      id: 'preview-1',
      work_id: 'work-1',
      content_revision: 1,
      status: 'ready',
      size_bytes: 73002,
      duration_ms: 4000,
      width: 360,
      height: 640,
      failure: null,
      next_query_at: null,
      created_at: '2025-03-01T08:30:00Z',
    },
    overrides,
  );
}
