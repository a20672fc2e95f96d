// The update policy the app asks for at start-up and on every return to the foreground.
// By default no build is asked to update: both thresholds follow the asking build.

import type { ServiceFamily } from './router';

export interface UpdatePolicyState {
  /** Builds below it must update; null follows the asking build (no forced update). */
  minimumBuild: number | null;
  /** Builds below it are asked to update; null follows the asking build (no suggestion). */
  recommendedBuild: number | null;
  versionName: string;
  releaseNotes: string;
  url: string | null;
  configVersion: string;
}

function askingBuild(value: string | null): number {
  const build = value !== null && /^\d+$/.test(value) ? Number(value) : 1;
  return Number.isSafeInteger(build) && build >= 1 ? build : 1;
}

export const updatePolicyFamily: ServiceFamily<UpdatePolicyState> = {
  name: 'update-policy',
  install(router) {
    const state: UpdatePolicyState = {
      minimumBuild: null,
      recommendedBuild: null,
      versionName: '',
      releaseNotes: '',
      url: null,
      configVersion: 'fake-1',
    };

    router.get('/v1/app/update-policy', (ctx) => {
      const build = askingBuild(ctx.query.get('build'));
      const minimum = state.minimumBuild ?? 1;
      const recommended = Math.max(minimum, state.recommendedBuild ?? build);
      const type = build < minimum ? 'force' : build < recommended ? 'suggest' : 'none';
      return {
        data: {
          minimum_build: minimum,
          recommended_build: recommended,
          version_name: state.versionName,
          config_version: state.configVersion,
          update: {
            type,
            release_notes: state.releaseNotes,
            ...(state.url === null ? {} : { url: state.url }),
          },
        },
      };
    });

    return state;
  },
};
