import {
  createNativeFake,
  deferred,
  installNativeFake,
  type NativeFake,
} from '../../../test/support/native-fake';

import {
  nextVolumeObservationId,
  subscribeSystemVolumeInput,
} from '@/theater/sound/system-volume-input';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function startedIds(fake: NativeFake): unknown[] {
  return fake.callsOf('startSystemVolumeObservation').map((args) => args[0]);
}

function stoppedIds(fake: NativeFake): unknown[] {
  return fake.callsOf('stopSystemVolumeObservation').map((args) => args[0]);
}

describe('nextVolumeObservationId', () => {
  it('joins the time and a counter that grows, so ids of one millisecond differ', () => {
    const first = nextVolumeObservationId(1700000000000);
    const second = nextVolumeObservationId(1700000000000);
    expect(first).toMatch(/^1700000000000:\d+$/);
    expect(second).not.toBe(first);
    const counter = (id: string) => Number(id.split(':')[1]);
    expect(counter(second)).toBe(counter(first) + 1);
  });
});

describe('subscribeSystemVolumeInput', () => {
  it.each([
    ['no native module', null],
    ['a module without the start operation', ['startSystemVolumeObservation'] as const],
    ['a module without the stop operation', ['stopSystemVolumeObservation'] as const],
  ])('with %s does nothing and raises nothing', (_case, omit) => {
    const fake = omit === null ? null : installNativeFake(createNativeFake({ omit }));
    const callback = jest.fn();
    const dispose = subscribeSystemVolumeInput(callback);
    fake?.emit('onSystemVolumeInput', { observationId: 'any' });
    expect(() => dispose()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(fake?.listenerCount('onSystemVolumeInput') ?? 0).toBe(0);
  });

  it('listens before it starts, and reports only the events of its own observation', () => {
    const fake = installNativeFake();
    let listenersAtStart = -1;
    fake.answer('startSystemVolumeObservation', async () => {
      listenersAtStart = fake.listenerCount('onSystemVolumeInput');
    });
    const callback = jest.fn();
    subscribeSystemVolumeInput(callback);
    expect(listenersAtStart).toBe(1);
    const [id] = startedIds(fake);

    fake.emit('onSystemVolumeInput', { observationId: 'another:1' });
    expect(callback).not.toHaveBeenCalled();
    fake.emit('onSystemVolumeInput', { observationId: id as string });
    fake.emit('onSystemVolumeInput', { observationId: id as string });
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('gives each subscription its own observation', () => {
    const fake = installNativeFake();
    const first = jest.fn();
    const second = jest.fn();
    subscribeSystemVolumeInput(first);
    subscribeSystemVolumeInput(second);
    const [firstId, secondId] = startedIds(fake);
    expect(firstId).not.toBe(secondId);
    fake.emit('onSystemVolumeInput', { observationId: secondId as string });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('disposes itself when the observation does not start: listener gone, the same id stopped', async () => {
    const fake = installNativeFake();
    const start = deferred<void>();
    fake.answer('startSystemVolumeObservation', () => start.promise);
    const callback = jest.fn();
    subscribeSystemVolumeInput(callback);
    const [id] = startedIds(fake);
    start.reject(new Error('no permission'));
    await settle();
    expect(fake.listenerCount('onSystemVolumeInput')).toBe(0);
    expect(stoppedIds(fake)).toEqual([id]);
    fake.emit('onSystemVolumeInput', { observationId: id as string });
    expect(callback).not.toHaveBeenCalled();
  });

  it('stops once however often it is disposed, and reports nothing afterwards', async () => {
    const fake = installNativeFake();
    fake.answer('stopSystemVolumeObservation', () => Promise.reject(new Error('gone')));
    const callback = jest.fn();
    const dispose = subscribeSystemVolumeInput(callback);
    const [id] = startedIds(fake);
    dispose();
    dispose();
    await settle();
    expect(stoppedIds(fake)).toEqual([id]);
    fake.emit('onSystemVolumeInput', { observationId: id as string });
    expect(callback).not.toHaveBeenCalled();
  });
});
