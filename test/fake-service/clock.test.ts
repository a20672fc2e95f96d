/*
 * These tests pin down how the fake clock moves and whom it tells. A standing clock changes only
 * through `advance` and `set`, while a following one adds those moves to its source. Listeners
 * hear of moves at once, but of the source's own progress only through `catchUp`.
 */
import { createFakeClock } from './clock';

describe('a standing clock', () => {
  it('moves only when told, never backwards', () => {
    const clock = createFakeClock(1000);
    clock.advance(500);
    expect(clock.now()).toBe(1500);
    clock.set(4000);
    expect(clock.isoNow()).toBe(new Date(4000).toISOString());
    expect(() => clock.set(3999)).toThrow(RangeError);
    expect(() => clock.advance(-1)).toThrow(RangeError);
  });
});

describe('a following clock', () => {
  it('runs with its source, adds the moves, and tells listeners of the moves', () => {
    let source = 10_000;
    const clock = createFakeClock(10_000, () => source);
    const heard: number[] = [];
    clock.onChange((now) => heard.push(now));
    source += 250;
    expect(clock.now()).toBe(10_250);
    clock.advance(1000);
    expect(clock.now()).toBe(11_250);
    source += 50;
    expect(clock.now()).toBe(11_300);
    // The source is at 10,300 here, so the offset grows from 1000 to 9700 and the next tick gives
    // 20,001.
    clock.set(20_000);
    source += 1;
    expect(clock.now()).toBe(20_001);
    expect(heard).toEqual([11_250, 20_000]);
  });

  it('stands still while its source runs backwards', () => {
    let source = 5000;
    const clock = createFakeClock(5000, () => source);
    source = 4000;
    expect(clock.now()).toBe(5000);
  });
});

describe('catching up', () => {
  it('tells listeners once of the time the source reached, and nothing while it stands', () => {
    let source = 1000;
    const clock = createFakeClock(1000, () => source);
    const heard: number[] = [];
    clock.onChange((now) => heard.push(now));
    clock.catchUp();
    source += 400;
    clock.catchUp();
    clock.catchUp();
    clock.advance(100);
    clock.catchUp();
    // The advance already told of 1500, so the last `catchUp` has nothing new.
    expect(heard).toEqual([1400, 1500]);

    const standing = createFakeClock(1000);
    standing.onChange((now) => heard.push(now));
    standing.catchUp();
    expect(heard).toEqual([1400, 1500]);
  });
});
