import { act, render } from '@testing-library/react-native';

import { installAppStateDouble } from '../../../test/support/app-state-double';
import { installNativeFake, type NativeFake } from '../../../test/support/native-fake';
import {
  createNavigationDouble,
  ScreenHost,
  type NavigationDouble,
} from '../../../test/support/navigation-double';

import { useTheaterVolumeUnmute } from '@/theater/sound/use-volume-unmute';

type Props = { enabled: boolean; muted: boolean; onMutedChange: (muted: boolean) => void };

function Probe(props: Props) {
  useTheaterVolumeUnmute(props);
  return null;
}

function mount(navigation: NavigationDouble, props: Props) {
  const view = render(
    <ScreenHost navigation={navigation}>
      <Probe {...props} />
    </ScreenHost>,
  );
  return {
    rerender: (next: Props) =>
      view.rerender(
        <ScreenHost navigation={navigation}>
          <Probe {...next} />
        </ScreenHost>,
      ),
    unmount: () => view.unmount(),
  };
}

const started = (fake: NativeFake) =>
  fake.callsOf('startSystemVolumeObservation').map((args) => args[0] as string);
const stopped = (fake: NativeFake) =>
  fake.callsOf('stopSystemVolumeObservation').map((args) => args[0] as string);

function press(fake: NativeFake, observationId: string) {
  act(() => fake.emit('onSystemVolumeInput', { observationId }));
}

describe('useTheaterVolumeUnmute', () => {
  beforeEach(() => {
    installAppStateDouble('active');
  });

  it('does nothing in a build without the native module', () => {
    const onMutedChange = jest.fn();
    expect(() =>
      mount(createNavigationDouble(), { enabled: true, muted: true, onMutedChange }).unmount(),
    ).not.toThrow();
    expect(onMutedChange).not.toHaveBeenCalled();
  });

  it('observes only while muted: a key turns the sound on, muting again observes anew', () => {
    const fake = installNativeFake();
    const onMutedChange = jest.fn();
    const navigation = createNavigationDouble();
    const view = mount(navigation, { enabled: true, muted: false, onMutedChange });
    expect(started(fake)).toEqual([]);

    view.rerender({ enabled: true, muted: true, onMutedChange });
    const [first] = started(fake);
    press(fake, 'someone-else:9');
    expect(onMutedChange).not.toHaveBeenCalled();
    press(fake, first as string);
    press(fake, first as string);
    // Every press before the page turns the sound on asks again.
    expect(onMutedChange.mock.calls).toEqual([[false], [false]]);

    view.rerender({ enabled: true, muted: false, onMutedChange });
    expect(stopped(fake)).toEqual([first]);
    expect(fake.listenerCount('onSystemVolumeInput')).toBe(0);

    view.rerender({ enabled: true, muted: true, onMutedChange });
    const [, second] = started(fake);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });

  it('observes nothing while disabled or while the screen is left', () => {
    const fake = installNativeFake();
    const onMutedChange = jest.fn();
    const navigation = createNavigationDouble();
    const view = mount(navigation, { enabled: false, muted: true, onMutedChange });
    expect(started(fake)).toEqual([]);

    view.rerender({ enabled: true, muted: true, onMutedChange });
    expect(started(fake)).toHaveLength(1);
    navigation.blur();
    expect(stopped(fake)).toEqual(started(fake));
    navigation.focus();
    expect(started(fake)).toHaveLength(2);

    view.unmount();
    expect(stopped(fake)).toEqual(started(fake));
  });

  it('ignores a press that arrives after the screen lost focus, before it was told', () => {
    const fake = installNativeFake();
    const onMutedChange = jest.fn();
    const navigation = createNavigationDouble();
    mount(navigation, { enabled: true, muted: true, onMutedChange });
    const [id] = started(fake);
    jest.spyOn(navigation, 'isFocused').mockReturnValue(false);
    press(fake, id as string);
    expect(onMutedChange).not.toHaveBeenCalled();
  });

  it('ignores a press once the app has left the foreground', () => {
    const fake = installNativeFake();
    const appState = installAppStateDouble('active');
    const onMutedChange = jest.fn();
    mount(createNavigationDouble(), { enabled: true, muted: true, onMutedChange });
    const [id] = started(fake);
    appState.set('background');
    press(fake, id as string);
    expect(onMutedChange).not.toHaveBeenCalled();
  });
});
