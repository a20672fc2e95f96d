import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startCreationService, type CreationService } from '../../../test/support/creation-service';

import { useScriptEditor } from '@/generation/script/use-script-editor';
import { taskScope } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import type { SafeMutationRunner } from '@/runtime/safe-mutation-runner';

const mockScreen = { active: false };
jest.mock('@/runtime/screen-activity', () => ({ useScreenActive: () => mockScreen.active }));

let harness: CreationService;
let task: ReplicationTask;
const onTask = jest.fn();

beforeEach(async () => {
  harness = await startCreationService();
  task = await harness.createTask();
  mockScreen.active = false;
});

afterEach(async () => {
  await harness.service.stop();
});

const draftReads = () => harness.requests('GET').filter((line) => line.endsWith('/script-draft'));

function renderEditor() {
  return renderHook(
    ({ runner }: { runner: SafeMutationRunner }) =>
      useScriptEditor(task.id, harness.repository, runner, onTask),
    {
      initialProps: { runner: harness.runner },
    },
  );
}

test('a page behind another screen reads nothing until it is shown, and then once', async () => {
  const view = renderEditor();
  await harness.settle();
  expect(draftReads()).toHaveLength(0);
  expect(view.result.current.state.loading).toBe(true);
  mockScreen.active = true;
  view.rerender({ runner: harness.runner });
  await harness.settle();
  expect(draftReads()).toHaveLength(1);
  expect(view.result.current.state.draft?.replication_id).toBe(task.id);
  mockScreen.active = false;
  view.rerender({ runner: harness.runner });
  mockScreen.active = true;
  view.rerender({ runner: harness.runner });
  await harness.settle();
  expect(draftReads()).toHaveLength(1);
});

test('a new runner replaces the store, which loads afresh; leaving disposes it', async () => {
  mockScreen.active = true;
  const view = renderEditor();
  await harness.settle();
  const first = view.result.current.editor;
  view.rerender({ runner: harness.otherRunner() });
  await harness.settle();
  expect(view.result.current.editor).not.toBe(first);
  expect(draftReads()).toHaveLength(2);
  // The replaced store takes no more edits.
  const before = first.getSnapshot();
  first.edit((draft) => ({ ...draft, summary: '改过' }));
  expect(first.getSnapshot()).toBe(before);
  const current = view.result.current.editor;
  view.unmount();
  const last = current.getSnapshot();
  current.edit((draft) => ({ ...draft, summary: '改过' }));
  expect(current.getSnapshot()).toBe(last);
});

test('a save left unconfirmed and confirmed by another screen is offered no more', async () => {
  mockScreen.active = true;
  const view = renderEditor();
  await waitFor(() => expect(view.result.current.state.loading).toBe(false));
  const { editor } = view.result.current;
  harness.service.faults.dropAnswer('PUT', '/v1/replications/:id/script-draft');
  editor.edit((draft) => ({ ...draft, summary: '改过' }));
  await act(() => editor.flush().catch(() => undefined));
  const saveScope = taskScope(task.id, 'script-draft');
  await waitFor(() => expect(view.result.current.state.pending).toEqual([saveScope]));

  await act(async () => {
    await harness.otherRunner().retry(saveScope);
  });
  await waitFor(() => expect(view.result.current.state.pending).toEqual([]));
  expect(harness.requests('PUT')).toHaveLength(2);
});
