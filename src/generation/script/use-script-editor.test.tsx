import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startCreationService, type CreationService } from '../../../test/support/creation-service';
import { fakeServiceFetch, trackedFetch } from '../../../test/support/fake-service-client';

import type { ScriptEditor, ScriptEditorRepository } from '@/generation/script/script-editor';
import { useScriptEditor } from '@/generation/script/use-script-editor';
import { createCreationRepository, taskScope } from '@/replication/model/creation-repository';
import type { ReplicationTask } from '@/replication/model/task';
import { createApiRuntime } from '@/runtime/api-runtime';
import { buildAppConfig } from '@/runtime/config/app-config';
import { createClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import {
  pendingOperationRoot,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import { NoticeProvider } from '@/ui/notices';

const mockScreen = { active: false };
jest.mock('@/runtime/platform/screen-activity', () => ({
  useScreenActive: () => mockScreen.active,
}));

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
    { initialProps: { runner: harness.runner }, wrapper: NoticeProvider },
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

describe('a page that goes past its leave guard', () => {
  const draftSaves = () => harness.bodies('PUT', `/v1/replications/${task.id}/script-draft`);
  const summaries = () => draftSaves().map((body) => (body as { summary?: unknown }).summary);

  async function shown() {
    mockScreen.active = true;
    const view = renderEditor();
    await waitFor(() => expect(view.result.current.state.loading).toBe(false));
    return view;
  }

  test('sends its unsaved edit once as it goes', async () => {
    const view = await shown();
    act(() => view.result.current.editor.edit((draft) => ({ ...draft, summary: '离开前改的' })));
    view.unmount();
    await waitFor(() => expect(summaries()).toEqual(['离开前改的']));
    await harness.settle();
    expect(draftSaves()).toHaveLength(1);
  });

  test.each([
    ['with nothing unsaved', async () => undefined],
    [
      'after its own back has saved first',
      async (editor: ScriptEditor) => {
        act(() => editor.edit((draft) => ({ ...draft, summary: '先保存的' })));
        await act(() => editor.flush());
      },
    ],
  ])('sends no save of its own %s', async (_case, before) => {
    const view = await shown();
    await before(view.result.current.editor);
    const saved = draftSaves().length;
    view.unmount();
    await harness.settle();
    expect(draftSaves()).toHaveLength(saved);
  });

  test('lets a save under way end, then sends the edit made meanwhile', async () => {
    const view = await shown();
    const { editor } = view.result.current;
    const held = harness.service.faults.delay('PUT', '/v1/replications/:id/script-draft');
    act(() => editor.edit((draft) => ({ ...draft, summary: '第一次' })));
    let first = Promise.resolve();
    act(() => {
      first = editor.flush();
    });
    await act(() => held.arrived);
    act(() => editor.edit((draft) => ({ ...draft, summary: '第二次' })));
    view.unmount();
    held.release();
    await act(() => first);
    await waitFor(() => expect(summaries()).toEqual(['第一次', '第二次']));
    await harness.settle();
    expect(draftSaves()).toHaveLength(2);
  });
});

describe('a page whose session ends under it', () => {
  /**
   * The app's runtime over the harness's stored records, whose live session the test switches
   * as signing in and out would; requests are counted until their answers are read.
   */
  function appRuntime() {
    let live: string | null = null;
    const tracked = trackedFetch(fakeServiceFetch(harness.service.baseUrl));
    let keys = 0;
    const runtime = createApiRuntime({
      config: buildAppConfig({ environment: 'dev', apiBaseUrl: harness.service.baseUrl }),
      runtimeInfo: createClientRuntimeInfo('android', 1, 'device-1', 'official'),
      accessToken: () => live,
      secret: createMemoryStore(),
      preferences: harness.store,
      createIdempotencyKey: (purpose) => `${purpose}-session-${(keys += 1)}`,
      fetchImpl: tracked.fetch,
      onUnauthorized: () => undefined,
      onUpgradeRequired: () => undefined,
      onInsufficientPoints: () => undefined,
    });
    /** What a screen holds for the session now live: its runner and its repository. */
    const screen = (userId: string | null) => {
      const runner = runtime.mutationRunner(userId, live);
      return { runner, repository: createCreationRepository(runtime.client, runner) };
    };
    return {
      signIn(userId: string) {
        live = harness.service.issueSession(userId).accessToken;
        return screen(userId);
      },
      signOut() {
        live = null;
        return screen(null);
      },
      async quiet() {
        await act(async () => {
          const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
          for (let count = 0; count < 2000 && tracked.open() > 0; count += 1) await turn();
          for (let count = 0; count < 5; count += 1) await turn();
        });
      },
    };
  }

  type Screen = { runner: SafeMutationRunner; repository: ScriptEditorRepository };
  const stored = async () =>
    (await harness.store.keys()).filter((key) => key.startsWith(pendingOperationRoot));

  test.each([
    ['the user signs out', (app: ReturnType<typeof appRuntime>) => app.signOut()],
    ['another account signs in', (app: ReturnType<typeof appRuntime>) => app.signIn('user-other')],
  ])('sends and stores nothing of its edit when %s', async (_case, sessionEnds) => {
    const app = appRuntime();
    mockScreen.active = true;
    const view = renderHook(
      ({ runner, repository }: Screen) => useScriptEditor(task.id, repository, runner, onTask),
      { initialProps: app.signIn(harness.userId), wrapper: NoticeProvider },
    );
    await waitFor(() => expect(view.result.current.state.loading).toBe(false));
    act(() => view.result.current.editor.edit((draft) => ({ ...draft, summary: '退出前改的' })));

    view.rerender(sessionEnds(app));
    await app.quiet();
    expect(harness.requests('PUT')).toEqual([]);
    expect(await stored()).toEqual([]);

    const again = app.signIn(harness.userId);
    expect(await again.runner.pendingScopes()).toEqual([]);
    view.rerender(again);
    await waitFor(() => expect(view.result.current.state.loading).toBe(false));
    await app.quiet();
    expect(view.result.current.state.pending).toEqual([]);
    expect(harness.requests('PUT')).toEqual([]);
  });
});
