// A loop without end that counted as an interaction would hold back for good whatever waits for
// interactions to end; the web build runs a list's report of its rows on screen that way. The
// files that loop are found in the source, so a new one cannot go unchecked.
import { render, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import ts from 'typescript';

import { AnalysisLogo } from '@/generation/analysis/analysis-logo';
import { RenderingProgressPanel } from '@/generation/render/rendering-progress-panel';
import { GenerationProgress } from '@/generation/video/progress-bar';
import { GeneratingPortrait } from '@/library/avatar/generating-portrait';
import { ImageLoading } from '@/media/image-loading';
import { installReduceMotion } from '../support/reduce-motion-double';

const sourceRoot = join(__dirname, '../../src');

/** How each file that loops draws its loop, by its module path. */
const loopingComponents: Readonly<Record<string, ReactElement>> = {
  '@/generation/analysis/analysis-logo': <AnalysisLogo />,
  '@/generation/render/rendering-progress-panel': <RenderingProgressPanel segmentCount={2} />,
  '@/generation/video/progress-bar': <GenerationProgress active label="生成中" />,
  '@/library/avatar/generating-portrait': <GeneratingPortrait compact={false} />,
  '@/media/image-loading': <ImageLoading />,
};

function appFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isAnimatedLoop = (node: ts.Node) =>
  ts.isPropertyAccessExpression(node) &&
  node.name.text === 'loop' &&
  ts.isIdentifier(node.expression) &&
  node.expression.text === 'Animated';

/** `-1`, the count of an animation that repeats for ever. */
const isForEver = (node: ts.Node) =>
  ts.isPrefixUnaryExpression(node) &&
  node.operator === ts.SyntaxKind.MinusToken &&
  ts.isNumericLiteral(node.operand) &&
  node.operand.text === '1';

/** The `iterations` a loop is given in its own call, when it is given as a literal. */
function iterationsOf(call: ts.CallExpression): ts.Expression | undefined {
  const config = call.arguments[1];
  if (config === undefined || !ts.isObjectLiteralExpression(config)) return undefined;
  for (const property of config.properties) {
    if (
      ts.isPropertyAssignment(property) &&
      ts.isIdentifier(property.name) &&
      property.name.text === 'iterations'
    ) {
      return property.initializer;
    }
  }
  return undefined;
}

/**
 * Whether code (not its comments or strings) runs an animation without end: `Animated.loop`,
 * unless its call gives it a count, or anything told to repeat for ever (`iterations: -1`).
 */
function loopsForEver(fileName: string, text: string): boolean {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const endless = (node: ts.Node): boolean => {
    if (ts.isCallExpression(node) && isAnimatedLoop(node.expression)) {
      const count = iterationsOf(node);
      if (count === undefined || isForEver(count)) return true;
      return node.arguments.some(endless);
    }
    if (isAnimatedLoop(node)) return true;
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'iterations' &&
      isForEver(node.initializer)
    ) {
      return true;
    }
    return node.forEachChild(endless) ?? false;
  };
  return endless(file);
}

/** The module paths (`@/…`, without the extension) of the app's files that loop for ever. */
function filesThatLoop(): string[] {
  return appFiles(sourceRoot)
    .filter((path) => loopsForEver(path, readFileSync(path, 'utf8')))
    .map((path) => `@/${relative(sourceRoot, path).replace(/\.tsx?$/, '')}`)
    .sort();
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['a loop', 'const loop = Animated.loop(Animated.timing(value, config));', true],
  ['a loop started at once', 'Animated.loop(sequence).start();', true],
  ['a loop told to repeat for ever', 'Animated.loop(pulse, { iterations: -1 });', true],
  ['a helper told to repeat for ever', 'repeat(pulse, { iterations: -1 });', true],
  ['a loop handed on', 'const { loop } = Animated; run(Animated.loop);', true],
  ['a loop of three turns', 'Animated.loop(pulse, { iterations: 3 });', false],
  [
    'an endless loop in a counted one',
    'Animated.loop(Animated.loop(pulse), { iterations: 2 });',
    true,
  ],
  ['a single timing', 'Animated.timing(value, { toValue: 1 }).start();', false],
  ['a loop named in a comment', '// Animated.loop would hold interactions back', false],
  ['a loop named in a string', "const name = 'Animated.loop';", false],
])('%s (%s) loops for ever: %s', (_, text, found) => {
  expect(loopsForEver('sample.tsx', text)).toBe(found);
});

it('every file that loops for ever draws its loop here', () => {
  expect(filesThatLoop()).toEqual(Object.keys(loopingComponents).sort());
});

it.each(filesThatLoop())('%s loops without counting as an interaction', async (modulePath) => {
  const element = loopingComponents[modulePath];
  expect(element).toBeDefined();
  // The element drawn is the file's own component.
  expect(Object.values(jest.requireActual(modulePath))).toContain(element!.type);
  installReduceMotion(false);
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  render(element!);
  await waitFor(() => expect(loop).toHaveBeenCalled());
  expect(timing).toHaveBeenCalled();
  for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
});
