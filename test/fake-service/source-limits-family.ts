// What the service takes as a source video: whether share links are read at all, the
// accepted content types, and the size and duration limits of the analysis skill.

import type { ServiceFamily } from './router';

export interface SourceLimitsState {
  linkIntakeEnabled: boolean;
  contentTypes: string[];
  maxSizeBytes: number;
  maxDurationSeconds: number;
}

export const defaultSourceLimits: Readonly<SourceLimitsState> = {
  linkIntakeEnabled: true,
  contentTypes: ['video/mp4', 'video/quicktime'],
  maxSizeBytes: 500_000_000,
  maxDurationSeconds: 60,
};

export const sourceLimitsFamily: ServiceFamily<SourceLimitsState> = {
  name: 'source-limits',
  install(router) {
    const state: SourceLimitsState = {
      ...defaultSourceLimits,
      contentTypes: [...defaultSourceLimits.contentTypes],
    };

    // Registered before the previews' "/v1/source-previews/:id", which would match it too.
    router.get('/v1/source-previews/capability', (ctx) => {
      ctx.requireUser();
      return {
        data: {
          enabled: state.linkIntakeEnabled,
          source_video: { content_types: [...state.contentTypes] },
        },
      };
    });

    router.get('/v1/skill-input-limits', (ctx) => {
      ctx.requireUser();
      return {
        data: {
          max_size_bytes: state.maxSizeBytes,
          max_duration_seconds: state.maxDurationSeconds,
        },
      };
    });

    return state;
  },
};
