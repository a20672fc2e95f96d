import { installAppStateDouble } from '../../../test/support/app-state-double';

import { openClipboard } from '@/replication/device/clipboard-access';
import { readSourceClipboard } from '@/replication/import/source-clipboard';

jest.mock('@/replication/device/clipboard-access', () => ({ openClipboard: jest.fn() }));

const open = jest.mocked(openClipboard);

function clipboardHolding(text: string | (() => Promise<string>)) {
  const readText = jest.fn(typeof text === 'string' ? async () => text : text);
  open.mockResolvedValue({ readText });
  return readText;
}

beforeEach(() => {
  open.mockReset();
});

afterEach(() => jest.restoreAllMocks());

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('expected a failure');
}

test('a copied share text comes back as it was copied', async () => {
  installAppStateDouble('active');
  clipboardHolding('https://v.example.cn/abc\n');
  expect(await readSourceClipboard()).toBe('https://v.example.cn/abc\n');
});

test.each([
  ['only spaces', '   '],
  ['nothing', ''],
])('a clipboard holding %s is refused', async (_case, text) => {
  installAppStateDouble('active');
  clipboardHolding(text);
  expect(await failureOf(readSourceClipboard())).toMatchObject({
    code: 'INVALID_INPUT',
    message: '剪贴板中没有可粘贴的文字，请先复制视频链接或分享文案。',
  });
});

test.each([
  ['cannot be loaded', () => open.mockRejectedValue(new Error('module missing'))],
  ['cannot be read', () => clipboardHolding(() => Promise.reject(new Error('denied')))],
])('a clipboard that %s asks for a manual paste', async (_case, arrange) => {
  installAppStateDouble('active');
  arrange();
  expect(await failureOf(readSourceClipboard())).toMatchObject({
    message: '暂时无法读取剪贴板，请长按输入框手动粘贴。',
  });
});

test('an app in the background reads nothing', async () => {
  installAppStateDouble('background');
  const readText = clipboardHolding('link');
  expect(await readSourceClipboard()).toBeNull();
  expect(open).not.toHaveBeenCalled();
  expect(readText).not.toHaveBeenCalled();
});

test('an app sent away while the clipboard loads reads nothing', async () => {
  const appState = installAppStateDouble('active');
  const readText = jest.fn(async () => 'link');
  open.mockImplementation(async () => {
    appState.set('background');
    return { readText };
  });
  expect(await readSourceClipboard()).toBeNull();
  expect(readText).not.toHaveBeenCalled();
});

test('an operation gone stale while reading drops the text', async () => {
  installAppStateDouble('active');
  let current = true;
  clipboardHolding(async () => {
    current = false;
    return 'link';
  });
  expect(await readSourceClipboard(() => current)).toBeNull();
});
