/*
 * Drives the connectivity subscription through a fake native module and a fake app state, and
 * compares the exact sequence of values its listener receives. A value can come from the answer to
 * a start request or from a pushed event, and several tests settle which one counts when they
 * overlap. Deferred answers let a test choose the order in which requests finish.
 */
import { subscribeNetworkConnection } from '@/runtime/platform/network-state';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { createNativeFake, deferred, installNativeFake } from '../../../test/support/native-fake';

/**
 * An immediate runs after the queued promise callbacks, so an answer that has settled has also
 * been handled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function observe() {
  const reports: boolean[] = [];
  const end = subscribeNetworkConnection((online) => reports.push(online));
  return { reports, end };
}

describe('subscribeNetworkConnection', () => {
  // Leaving out the stop operation alone is enough: the subscription needs start, stop and the
  // listener together, and otherwise reports true synchronously.
  it.each([
    ['no native module', () => undefined],
    [
      'a module without the network observer',
      () => installNativeFake(createNativeFake({ omit: ['stopNetworkObservation'] })),
    ],
  ])('with %s reports online once, at once', (_name, install) => {
    install();
    const { reports, end } = observe();
    expect(reports).toEqual([true]);
    end();
    expect(reports).toEqual([true]);
  });

  it('reports the observer answer and then every connectivity event', async () => {
    installAppStateDouble();
    const fake = installNativeFake();
    fake.answer('startNetworkObservation', async () => false);
    const { reports, end } = observe();
    await flush();
    fake.emit('onNetworkConnectivityChanged', { isConnected: true });
    expect(reports).toEqual([false, true]);
    end();
  });

  it('ends with nothing more reported, both listeners gone and the observer stopped', async () => {
    const appState = installAppStateDouble();
    const fake = installNativeFake();
    // A rejecting stop must stay inside the unsubscribe call.
    fake.answer('stopNetworkObservation', async () => {
      throw new Error('already stopped');
    });
    const { reports, end } = observe();
    await flush();
    end();
    fake.emit('onNetworkConnectivityChanged', { isConnected: false });
    appState.set('active');
    await flush();
    expect(reports).toEqual([true]);
    expect(fake.listenerCount('onNetworkConnectivityChanged')).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    expect(fake.callsOf('stopNetworkObservation')).toHaveLength(1);
    // The single start is the one from subscribing; the return to the foreground after the end
    // asked nothing.
    expect(fake.callsOf('startNetworkObservation')).toHaveLength(1);
  });

  it('asks again at each return to the foreground; only the later answer counts', async () => {
    const appState = installAppStateDouble('background');
    const fake = installNativeFake();
    const answers = [deferred<boolean>(), deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    // Deferred 0 goes to the request made on subscribing, 1 and 2 to the two "active" changes;
    // "background" asks nothing.
    fake.answer('startNetworkObservation', () => answers[asked++]!.promise);
    const { reports, end } = observe();
    appState.set('background');
    appState.set('active');
    appState.set('active');
    expect(fake.callsOf('startNetworkObservation')).toHaveLength(3);
    // Request 3 is the latest, so its false is reported; requests 2 and 1 settle afterwards and
    // are dropped.
    answers[2]!.resolve(false);
    answers[1]!.resolve(true);
    answers[0]!.resolve(true);
    await flush();
    expect(reports).toEqual([false]);
    end();
  });

  it('drops an answer overtaken by a pushed event', async () => {
    installAppStateDouble();
    const fake = installNativeFake();
    const answer = deferred<boolean>();
    fake.answer('startNetworkObservation', () => answer.promise);
    const { reports, end } = observe();
    // The event raises the count from 0 to 1 while the request still holds 0, so its later true is
    // stale.
    fake.emit('onNetworkConnectivityChanged', { isConnected: false });
    answer.resolve(true);
    await flush();
    expect(reports).toEqual([false]);
    end();
  });

  it('counts a failed request as online only before any event has arrived', async () => {
    const appState = installAppStateDouble();
    const fake = installNativeFake();
    fake.answer('startNetworkObservation', async () => {
      throw new Error('no observer');
    });
    const { reports, end } = observe();
    await flush();
    expect(reports).toEqual([true]);
    fake.emit('onNetworkConnectivityChanged', { isConnected: false });
    // This request fails too, but an event has been seen, so the known offline state stands.
    appState.set('active');
    await flush();
    expect(reports).toEqual([true, false]);
    end();
  });
});
