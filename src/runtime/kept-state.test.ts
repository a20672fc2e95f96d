/*
 * Checks a patched state by object identity as well as by content, since listeners compare
 * references to decide whether to draw. Equal content must give back the old objects, and a real
 * change must give a new state.
 */
import { patchedState } from '@/runtime/kept-state';

type State = {
  readonly items: readonly { readonly id: string; readonly status: string }[];
  readonly cursor: string | null;
  readonly error: string | null;
};

const state: State = {
  items: [
    { id: 'a', status: 'ready' },
    { id: 'b', status: 'generating' },
  ],
  cursor: null,
  error: null,
};

test('a patch that repeats what the state holds returns the state itself', () => {
  const repeated = patchedState(state, {
    items: [
      { id: 'a', status: 'ready' },
      { id: 'b', status: 'generating' },
    ],
    cursor: null,
    error: null,
  });
  expect(repeated).toBe(state);
});

// Only item b differs, so the list and that item are replaced while item a is carried over. The
// last check shows that the old state was not written to.
test('a change gives a new state whose unchanged parts stay the same objects', () => {
  const next = patchedState(state, {
    items: [
      { id: 'a', status: 'ready' },
      { id: 'b', status: 'ready' },
    ],
    error: null,
  });
  expect(next).not.toBe(state);
  expect(next.items[1]).toEqual({ id: 'b', status: 'ready' });
  expect(next.items[0]).toBe(state.items[0]);
  expect(state.items[1]?.status).toBe('generating');
});

// Null giving way to text and a list losing its items both count as changes.
test.each([
  { name: 'a cursor set', patch: { cursor: 'next' } },
  { name: 'the list emptied', patch: { items: [] } },
  { name: 'a failure shown', patch: { error: '失败' } },
])('$name is a change', ({ patch }) => {
  const next = patchedState<State>(state, patch);
  expect(next).not.toBe(state);
  expect(next).toEqual({ ...state, ...patch });
});
