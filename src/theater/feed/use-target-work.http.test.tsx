/*
 * Runs the linked work lookup in a component that draws nothing and checks the work, message and
 * loading flags it reports against a fake service. Tests mount it with an id and an enabled flag,
 * wait for the answer, and read the newest value from a shared variable. The service's request log
 * shows how many lookups were really sent, and its faults hold or fail a lookup to expose the
 * states in between.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { installAppStateDouble } from '../../../test/support/app-state-double';
import { createNavigationDouble, TheaterHost, until } from '../../../test/support/theater-host';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { useTheaterTargetWork, type TheaterTargetState } from '@/theater/feed/use-target-work';

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

serviceFakeTimersForEachTest();
// The seed: works 1 to 3 available, work 4 withdrawn.
const service = serviceForEachTest({ seed: true, freshStorage: true });

beforeEach(() => {
  installAppStateDouble('active');
  probe.latest = null;
});

const probe: { latest: TheaterTargetState | null } = { latest: null };

type ProbeProps = { workId: string | null; enabled: boolean };

function Probe({ workId, enabled }: ProbeProps) {
  const value = useTheaterTargetWork(workId, enabled);
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

/**
 * The returned functions redraw the same host with the same navigation double. Hiding removes just
 * the component under test, so the hook unmounts and later mounts afresh while the host stays.
 */
function mount(props: ProbeProps) {
  const navigation = createNavigationDouble();
  const tree = (next: ProbeProps, show = true) => (
    <TheaterHost navigation={navigation}>{show ? <Probe {...next} /> : null}</TheaterHost>
  );
  const view = render(tree(props));
  return {
    rerender: (next: ProbeProps) => view.rerender(tree(next)),
    hide: () => view.rerender(tree(props, false)),
  };
}

function state(): TheaterTargetState {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

/**
 * Matches the logged path exactly, so it finds only ids that need no escaping.
 */
const lookups = (id: string) =>
  service.state.requests.filter((request) => request.path === `/v1/theater/works/${id}`);
/**
 * Cannot be used for a disabled lookup with an id, since that one keeps loading true.
 */
const answered = () =>
  until(() => probe.latest !== null && !state().loading && !state().refreshing);

describe('useTheaterTargetWork', () => {
  it('gives the available work, read without the session', async () => {
    mount({ workId: 'theater-work-2', enabled: true });
    await answered();
    expect(state()).toMatchObject({ message: null, loading: false });
    expect(state().work).toMatchObject({ id: 'theater-work-2', title: '晨光舞步' });
    expect(lookups('theater-work-2')[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['theater-work-4', '作者已撤回这部作品'],
    ['no-such-work', '未找到这部作品'],
  ])('gives the lookup message for %s and no work', async (workId, message) => {
    mount({ workId, enabled: true });
    await answered();
    expect(state()).toMatchObject({ work: null, loading: false, message });
  });

  // Unescaped, the question mark would begin a query string and cut the id short, so it must
  // arrive as %3F and the space as %20.
  it('sends the id as one path segment', async () => {
    mount({ workId: 'a b?c', enabled: true });
    await answered();
    expect(service.state.requests.at(-1)?.path).toBe('/v1/theater/works/a%20b%3Fc');
  });

  it('looks nothing up without a work id or while disabled', async () => {
    const view = mount({ workId: null, enabled: true });
    await until(() => probe.latest !== null);
    // With no id there is nothing to wait for, so loading is false.
    expect(state()).toMatchObject({ work: null, loading: false, message: null });
    view.rerender({ workId: 'theater-work-1', enabled: false });
    // An explicit refresh must respect the disabled flag as well, hence the check for zero
    // requests.
    await act(async () => {
      await state().refresh();
    });
    // An id without an answer counts as loading even though nothing is being fetched.
    expect(state()).toMatchObject({ loading: true, work: null });
    expect(lookups('theater-work-1')).toHaveLength(0);
  });

  it('asks again for a remounted screen and shows loading until the new answer', async () => {
    const view = mount({ workId: 'theater-work-1', enabled: true });
    await answered();
    view.hide();
    const held = service.faults.delay('GET', '/v1/theater/works/theater-work-1');
    // Nothing writes here while the component is hidden, so the old answer would otherwise still
    // be readable after the remount.
    probe.latest = null;
    view.rerender({ workId: 'theater-work-1', enabled: true });
    await until(() => held.holding === 1);
    expect(state()).toMatchObject({ loading: true, refreshing: true, work: null });
    held.release();
    await answered();
    expect(state().work?.id).toBe('theater-work-1');
    // One lookup for each mount.
    expect(lookups('theater-work-1')).toHaveLength(2);
  });

  it('hides an earlier answer behind a failed request, without retrying it', async () => {
    mount({ workId: 'theater-work-1', enabled: true });
    await answered();
    // The fault is used up by one request: the second refresh below succeeds without clearing it.
    service.faults.fail('GET', '/v1/theater/works/theater-work-1', {
      status: 503,
      code: 'SERVICE_UNAVAILABLE',
    });
    await act(async () => {
      await state().refresh();
    });
    expect(state()).toMatchObject({
      work: null,
      loading: false,
      message: '剧场暂时无法访问，请稍后再来',
    });
    // The first success and the single failure make two; an automatic retry would have made it
    // three.
    expect(lookups('theater-work-1')).toHaveLength(2);

    await act(async () => {
      await state().refresh();
    });
    // A later success clears the message and brings the work back.
    expect(state()).toMatchObject({ message: null });
    expect(state().work?.id).toBe('theater-work-1');
  });
});
