// A loop without end that counted as an interaction would hold back for good whatever waits for
// interactions to end; the web build runs a list's report of its rows on screen that way.
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { AnalysisLogo } from '@/generation/analysis/analysis-logo';
import { GenerationProgress } from '@/generation/video/progress-bar';
import { GeneratingPortrait } from '@/library/avatar/generating-portrait';
import { ImageLoading } from '@/media/image-loading';
import { installReduceMotion } from '../support/reduce-motion-double';

afterEach(() => jest.restoreAllMocks());

it.each<[string, ReactElement]>([
  ['the generation progress sweep', <GenerationProgress key="bar" active label="生成中" />],
  ['the analysis logo', <AnalysisLogo key="logo" />],
  ['the generating portrait', <GeneratingPortrait key="portrait" compact={false} />],
  ['the picture loading ring', <ImageLoading key="ring" />],
])('%s loops without counting as an interaction', async (_, element) => {
  installReduceMotion(false);
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  render(element);
  await waitFor(() => expect(loop).toHaveBeenCalled());
  expect(timing).toHaveBeenCalled();
  for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
});
