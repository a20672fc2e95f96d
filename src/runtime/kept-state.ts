// A screen store's next state after a patch, keeping what did not change: a value the patch
// gives again with the same content stays the very object it was, and a patch that says nothing
// new returns the state itself, so its listeners can tell that there is nothing to draw.
import { replaceEqualDeep } from '@tanstack/react-query';

export function patchedState<S extends object>(state: S, patch: Partial<S>): S {
  let next: S | null = null;
  for (const key of Object.keys(patch) as (keyof S)[]) {
    const kept = replaceEqualDeep(state[key], patch[key] as S[keyof S]);
    if (Object.is(kept, state[key])) continue;
    next ??= { ...state };
    next[key] = kept;
  }
  return next ?? state;
}
