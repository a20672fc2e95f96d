import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMediaHost } from '../../../test/support/media-host';
import { segmentWire, slotWire, templateWire } from '../../../test/support/motion-wire';

import { MotionSegmentArea } from '@/motion/detail/segment-area';
import { parseMotionTemplate } from '@/motion/model/template';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

const template = parseMotionTemplate(
  templateWire({
    segments: [
      segmentWire('s1', { order: 0, characters: [slotWire('c1', '舞者')] }),
      segmentWire('s2', { order: 1, characters: [slotWire('c1', '舞者')] }),
    ],
  }),
);

function showArea() {
  const onStep = jest.fn();
  const onUpload = jest.fn();
  render(
    <MotionSegmentArea
      template={template}
      segment={template.segments[0]!}
      index={0}
      selections={new Map()}
      inputsLocked={false}
      changeLocked={false}
      onStep={onStep}
      onUploadSegment={jest.fn()}
      onLibrary={jest.fn()}
      onUpload={onUpload}
      onChange={jest.fn()}
    />,
    { wrapper: createMediaHost().wrapper },
  );
  return { onStep, onUpload };
}

type Point = readonly [number, number];

const touch = ([pageX, pageY]: Point, fingers = 1) => ({
  nativeEvent: {
    pageX,
    pageY,
    timestamp: 0,
    touches: Array.from({ length: fingers }, () => ({ pageX, pageY })),
  },
  persist: () => undefined,
});

const area = () => screen.getByLabelText('片段配置区域');
const slotButton = () => screen.getByRole('button', { name: '本地上传舞者' });

/**
 * A gesture as the responder system hands it over, on Android and in the browser alike: the
 * touch-down passes the capture handlers on its way in to the touched view, which a button takes;
 * each move asks the views above it to take the gesture until one does, the button letting it go;
 * then the moves and the lift go to the view that took it. Returns whether the area took it.
 */
function gesture(
  points: readonly Point[],
  { on = 'title', fingers = 1, cancelled = false }: GestureOptions = {},
) {
  const target = on === 'button' ? slotButton() : screen.getByText('片段 01 · 配置图片');
  const [down, ...moves] = points;
  if (down === undefined) throw new Error('empty gesture');
  fireEvent(target, 'startShouldSetResponderCapture', touch(down, fingers));
  if (on === 'button') fireEvent(target, 'responderGrant', touch(down, fingers));
  let granted = false;
  for (const point of moves) {
    if (granted) fireEvent(area(), 'responderMove', touch(point, fingers));
    else if (fireEvent(target, 'moveShouldSetResponder', touch(point, fingers)) === true) {
      granted = true;
      if (on === 'button') {
        expect(fireEvent(target, 'responderTerminationRequest', touch(point, fingers))).toBe(true);
        fireEvent(target, 'responderTerminate', touch(point, fingers));
      }
      fireEvent(area(), 'responderGrant', touch(point, fingers));
    }
  }
  const last = points[points.length - 1]!;
  if (granted) {
    fireEvent(area(), cancelled ? 'responderTerminate' : 'responderRelease', {
      nativeEvent: { ...touch(last).nativeEvent, touches: [] },
    });
  }
  return granted;
}

type GestureOptions = { on?: 'title' | 'button'; fingers?: number; cancelled?: boolean };

/** A straight drag from (200, 300) by dx and dy, in four moves. */
const path = (dx: number, dy: number): Point[] =>
  [0, 0.25, 0.5, 0.75, 1].map((share) => [200 + dx * share, 300 + dy * share]);

describe('a swipe over the segment area', () => {
  test.each([
    [-60, 50, []],
    [-60, 30, [1]],
    [-47, 0, []],
    [48, 0, [-1]],
    [-120, -20, [1]],
  ])('of %p across and %p down steps %j', (dx, dy, steps) => {
    const { onStep } = showArea();
    gesture(path(dx, dy));
    expect(onStep.mock.calls.map(([step]) => step)).toEqual(steps);
  });

  test('begun on a slot button is taken from it, and the button does not fire', () => {
    const { onStep, onUpload } = showArea();
    expect(gesture(path(-80, 0), { on: 'button' })).toBe(true);
    expect(onStep).toHaveBeenCalledWith(1);
    expect(onUpload).not.toHaveBeenCalled();
  });

  test('is decided where it ends, not where it went', () => {
    const { onStep } = showArea();
    // Wide enough on the way, then back: the area holds the gesture, and it ends too short.
    expect(
      gesture([
        [200, 300],
        [140, 300],
        [190, 300],
      ]),
    ).toBe(true);
    expect(onStep).not.toHaveBeenCalled();
  });

  test('leaves a vertical drag to the page to scroll', () => {
    const { onStep } = showArea();
    expect(gesture(path(-30, 200))).toBe(false);
    expect(onStep).not.toHaveBeenCalled();
  });

  test.each([
    ['with two fingers', { fingers: 2 }],
    ['cancelled', { cancelled: true }],
  ])('%s steps nothing', (_label, options) => {
    const { onStep } = showArea();
    gesture(path(-120, 0), options);
    expect(onStep).not.toHaveBeenCalled();
  });
});
