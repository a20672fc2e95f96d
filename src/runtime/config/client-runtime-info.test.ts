/*
 * Checks how the client's identity is put together, from the single rules for platform, build,
 * device and channel up to the complete read. The native build number and the manifest come from
 * two module mocks that share the mutable mockBuild object, which a test changes before it reads
 * and afterEach restores. An in-memory store takes the place of the saved preferences, so the
 * tests can also see whether an installation id was written.
 */
import {
  clientRequestHeaders,
  createClientRuntimeInfo,
  createInstallationId,
  installationIdKey,
  readClientRuntimeInfo,
  readInstallationId,
  toBase64Url,
} from '@/runtime/config/client-runtime-info';
import { createMemoryStore } from '@/runtime/stores/key-value-store';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name begins with 'mock', so the prefix has to stay.
 */
const mockBuild: { native: string | null; runtime: Record<string, unknown> } = {
  native: '12',
  runtime: {},
};
jest.mock('expo-application', () => ({
  // A getter, because the factory runs while the imports load, before mockBuild has its value; it
  // also lets each test change the number later.
  get nativeBuildVersion() {
    return mockBuild.native;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // This manifest has no android block and no androidVersionCode, so an empty native build
    // number finds no substitute.
    get expoConfig() {
      return {
        name: 'OmbrixAI',
        slug: 'ombrix-ai',
        extra: { ombrixBuild: { runtime: mockBuild.runtime } },
      };
    },
  },
}));

describe('createClientRuntimeInfo', () => {
  it('builds the info that travels as four headers in order', () => {
    const info = createClientRuntimeInfo('android', 12, 'device-1', 'official');
    // Comparing entries as a list pins the header order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(clientRequestHeaders(info))).toEqual([
      ['X-App-Platform', 'android'],
      ['X-App-Channel', 'official'],
      ['X-App-Build', '12'],
      ['X-Device-ID', 'device-1'],
    ]);
  });

  // Each row breaks one rule and keeps the other arguments valid. 129 and 33 characters lie one
  // past their limits, and 'all' fits the channel pattern but is refused by name.
  it.each([
    ['web', 1, 'd', 'official', '当前客户端仅支持 Android 和 iOS，收到「web」'],
    ['android', 0, 'd', 'official', '应用构建号必须是大于或等于 1 的整数'],
    ['android', 1.5, 'd', 'official', '应用构建号必须是大于或等于 1 的整数'],
    ['android', 1, '   ', 'official', 'deviceId 必须为 1 到 128 个字符'],
    ['android', 1, 'x'.repeat(129), 'official', 'deviceId 必须为 1 到 128 个字符'],
    ['android', 1, 'd', 'Official', '渠道必须是 1 到 32 位小写渠道标识，且不得为 all'],
    ['android', 1, 'd', 'all', '渠道必须是 1 到 32 位小写渠道标识，且不得为 all'],
    ['android', 1, 'd', '-store', '渠道必须是 1 到 32 位小写渠道标识，且不得为 all'],
    ['android', 1, 'd', 'a'.repeat(33), '渠道必须是 1 到 32 位小写渠道标识，且不得为 all'],
  ])('refuses %s build %p device %p channel %p', (platform, build, device, channel, message) => {
    expect(() => createClientRuntimeInfo(platform, build, device, channel)).toThrow(message);
  });

  it('accepts a channel of 32 characters with dots, dashes and underscores', () => {
    // The prefix 'a.b_c-' has 6 characters and 26 more make 32, the longest channel allowed.
    expect(createClientRuntimeInfo('ios', 1, 'd', `a.b_c-${'d'.repeat(26)}`).channel).toHaveLength(
      32,
    );
  });
});

describe('installation id', () => {
  // The bytes are chosen to reach the last two letters of the alphabet: 0xfb is 111110 11, which
  // gives index 62 '-' and, filled up with zeros, 48 'w'. One, two and three bytes cover each
  // possible group length.
  it.each([
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[], ''],
  ])('encodes %p as base64url without padding', (bytes, text) => {
    expect(toBase64Url(Uint8Array.from(bytes))).toBe(text);
  });

  it('is 32 characters of the URL-safe alphabet', () => {
    const id = createInstallationId((count) =>
      Uint8Array.from({ length: count }, (_, i) => i * 37),
    );
    expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('is made once and then read back', async () => {
    // The key starts out as an empty text, which has to count as no id yet.
    const store = createMemoryStore({ [installationIdKey]: '' });
    const random = jest.fn((count: number) => new Uint8Array(count).fill(1));
    const first = await readInstallationId(store, random);
    expect(await store.get(installationIdKey)).toBe(first);
    expect(await readInstallationId(store, random)).toBe(first);
    expect(random).toHaveBeenCalledTimes(1);
  });
});

describe('readClientRuntimeInfo', () => {
  afterEach(() => {
    mockBuild.native = '12';
    mockBuild.runtime = {};
  });

  it('reads the build number by its leading digits and the default channel', async () => {
    mockBuild.native = '12b';
    const store = createMemoryStore({ [installationIdKey]: 'device-1' });
    expect(await readClientRuntimeInfo(store)).toEqual({
      platform: 'android',
      channel: 'official',
      build: 12,
      deviceId: 'device-1',
    });
  });

  it('takes the channel of the manifest block and makes the installation id on first use', async () => {
    mockBuild.runtime = { channel: 'store' };
    const store = createMemoryStore();
    const info = await readClientRuntimeInfo(store);
    expect(info.channel).toBe('store');
    expect(info.deviceId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await store.get(installationIdKey)).toBe(info.deviceId);
  });

  // '0' parses to 0 and '' to NaN. The empty key list shows that the build check comes before an
  // installation id is created.
  it.each(['0', ''])('refuses the build number %p before touching the store', async (native) => {
    mockBuild.native = native;
    const store = createMemoryStore();
    await expect(readClientRuntimeInfo(store)).rejects.toThrow(
      '应用构建号必须是大于或等于 1 的整数',
    );
    expect(await store.keys()).toEqual([]);
  });

  // Blanks are not the empty text, so the stored value is read back as it is and then refused,
  // without being replaced by a new id.
  it('stops on a stored installation id it cannot send', async () => {
    const store = createMemoryStore({ [installationIdKey]: '   ' });
    await expect(readClientRuntimeInfo(store)).rejects.toThrow('deviceId 必须为 1 到 128 个字符');
    expect(await store.get(installationIdKey)).toBe('   ');
  });
});
