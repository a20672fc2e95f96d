/*
 * Drives the one-time import against in-memory stores: first through importFlutterStorage with
 * hand-made snapshots, then through migrateFlutterStorage with a fake native module supplying the
 * snapshot. The tests judge a run by what the stores hold afterwards, with the marker as the sign
 * of completion: it is written last, so a failed import must leave it unset. Stores are built anew
 * within the tests, but an early marker read sits in a module variable of the import. A test that
 * begins one therefore has to call migrateFlutterStorage as well, or the next test would receive
 * its answer.
 */
import { isAppFailure } from '@/runtime/requests/app-failure';
import { authSessionKey } from '@/runtime/stores/auth-session';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  flutterMigrationMarker,
  importFlutterStorage,
  migrateFlutterStorage,
  readImportMarkerEarly,
} from '@/runtime/startup/legacy-storage-import';
import { createNativeFake, installNativeFake } from '../../../test/support/native-fake';

/**
 * The import looks only at the prefix up to the first slash; the slashes and the address after it
 * are carried along as plain key text.
 */
const pendingKey = 'pending_operation_v1/https://api.example.test/api/u1/replication/create';

function storesWith(preferences: Record<string, string> = {}, secret: Record<string, string> = {}) {
  return { preferences: createMemoryStore(preferences), secret: createMemoryStore(secret) };
}

/**
 * Reads the whole store, so that an exact comparison also catches a key that should not have been
 * written.
 */
async function contents(store: ListableKeyValueStore): Promise<Record<string, string | null>> {
  const entries = await Promise.all(
    (await store.keys()).map(async (key) => [key, await store.get(key)] as const),
  );
  return Object.fromEntries(entries);
}

/**
 * Typed loosely on purpose: the import receives its snapshot as unknown, and the tests need to
 * hand it numbers and broken records too. A null session means nobody was signed in.
 */
function snapshotOf(preferences: Record<string, unknown>, authSession: unknown = null) {
  return async () => ({ preferences, authSession });
}

/**
 * Turns the rejection into a value. An import that resolves yields undefined and so fails the
 * expectations instead of passing unnoticed. The details are not compared, so these tests do not
 * pin down which check refused the data.
 */
async function importFailure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(isAppFailure(error)).toBe(true);
  expect(error).toMatchObject({
    type: 'unavailable',
    code: 'LEGACY_STORAGE_IMPORT_FAILED',
    message: '旧数据暂时无法迁移，请解锁设备后重新启动应用',
  });
}

/**
 * A valid record without a body, unless overridden. The spread comes last so that a test can spoil
 * a single member, such as the method, while the rest stays acceptable.
 */
const operation = (record: Record<string, unknown>) =>
  JSON.stringify({
    key: 'creator-operation-1-ab',
    path: '/v1/replications',
    method: 'post',
    ...record,
  });

describe('importFlutterStorage', () => {
  // The last two preferences must be left behind: theme is not a kept key, and the v2 key misses
  // the v1 prefix by one character. The session goes to the secret store unparsed.
  it('copies the kept keys and the session, then marks the import done', async () => {
    const stores = storesWith();
    await importFlutterStorage(
      stores,
      snapshotOf(
        {
          privacy_consent_version: '3',
          privacy_consent_time: '2026-01-01T00:00:00.000Z',
          mavrel_installation_id_v1: 'legacy-device',
          [pendingKey]: operation({ body: { title: 'a' } }),
          theme: 'dark',
          'pending_operation_v2/x': 'ignored',
        },
        '{"user_id":"u1"}',
      ),
    );
    expect(await contents(stores.preferences)).toEqual({
      privacy_consent_version: '3',
      privacy_consent_time: '2026-01-01T00:00:00.000Z',
      mavrel_installation_id_v1: 'legacy-device',
      [pendingKey]: operation({ body: { title: 'a' } }),
      [flutterMigrationMarker]: 'complete',
    });
    expect(await stores.secret.get(authSessionKey)).toBe('{"user_id":"u1"}');
  });

  it('reads nothing once the marker is set', async () => {
    const readSnapshot = jest.fn(async () => null);
    await importFlutterStorage(storesWith({ [flutterMigrationMarker]: 'complete' }), readSnapshot);
    expect(readSnapshot).not.toHaveBeenCalled();
  });

  // The number under volume does no harm because keys are filtered before values are checked for
  // being text. Under a kept key the same number would fail the import.
  it('writes only the marker for a snapshot of unrelated members', async () => {
    const stores = storesWith();
    await importFlutterStorage(stores, snapshotOf({ locale: 'zh', volume: 3 }));
    expect(await contents(stores.preferences)).toEqual({ [flutterMigrationMarker]: 'complete' });
    expect(await stores.secret.get(authSessionKey)).toBeNull();
  });

  it.each([
    ['an empty body', operation({ body: {} })],
    ['no body at all', operation({})],
  ])('takes over a pending operation with %s', async (_name, text) => {
    const stores = storesWith();
    await importFlutterStorage(stores, snapshotOf({ [pendingKey]: text }));
    expect(await stores.preferences.get(pendingKey)).toBe(text);
    expect(await stores.preferences.get(flutterMigrationMarker)).toBe('complete');
  });

  // Each record breaks one rule. A null body is refused although a missing one is accepted,
  // because the check asks whether the member is present, not whether it has a value.
  it.each([
    ['a /v2/ path', operation({ path: '/v2/replications', body: {} })],
    ['the method get', operation({ method: 'get', body: {} })],
    ['a null body', operation({ body: null })],
    ['a list body', operation({ body: [] })],
    ['an empty key', operation({ key: '', body: {} })],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[]'],
  ])('fails the whole import for a pending operation with %s', async (_name, text) => {
    // Entries are imported in the order they are listed, so the consent is stored before the bad
    // record stops the loop. Listing them the other way round would leave the store empty.
    const stores = storesWith();
    await importFailure(
      importFlutterStorage(
        stores,
        snapshotOf({ privacy_consent_version: '3', [pendingKey]: text }),
      ),
    );
    expect(await stores.preferences.get(pendingKey)).toBeNull();
    expect(await stores.preferences.get(flutterMigrationMarker)).toBeNull();
    // What was copied before the bad record stays for the next start.
    expect(await stores.preferences.get('privacy_consent_version')).toBe('3');
  });

  it.each([
    ['absent', null],
    ['without preferences', { authSession: null }],
    ['with a list of preferences', { preferences: [], authSession: null }],
    ['with a session that is no text', { preferences: {}, authSession: 7 }],
    [
      'with a kept value that is no text',
      { preferences: { privacy_consent_version: 3 }, authSession: null },
    ],
  ])('fails for a snapshot %s', async (_name, snapshot) => {
    const stores = storesWith();
    await importFailure(importFlutterStorage(stores, async () => snapshot));
    expect(await stores.preferences.get(flutterMigrationMarker)).toBeNull();
  });

  // For consent, installation id and session an existing value wins without being compared, so a
  // difference is no failure here, unlike with pending operations.
  it('keeps what is already on the device', async () => {
    const stores = storesWith(
      { mavrel_installation_id_v1: 'this-device', privacy_consent_version: '4' },
      { [authSessionKey]: 'current-session' },
    );
    await importFlutterStorage(
      stores,
      snapshotOf(
        { mavrel_installation_id_v1: 'legacy-device', privacy_consent_version: '3' },
        'legacy-session',
      ),
    );
    expect(await stores.preferences.get('mavrel_installation_id_v1')).toBe('this-device');
    expect(await stores.preferences.get('privacy_consent_version')).toBe('4');
    expect(await stores.secret.get(authSessionKey)).toBe('current-session');
  });

  // Two different records under one key may be two unconfirmed requests. Keeping either silently
  // would lose the other, so the import stops and leaves the stored one untouched. The comparison
  // is on the text itself.
  it('passes a pending operation already stored with the same text and fails on a different one', async () => {
    const text = operation({ body: {} });
    await importFlutterStorage(
      storesWith({ [pendingKey]: text }),
      snapshotOf({ [pendingKey]: text }),
    );
    const stores = storesWith({ [pendingKey]: operation({ body: { other: true } }) });
    await importFailure(importFlutterStorage(stores, snapshotOf({ [pendingKey]: text })));
    expect(await stores.preferences.get(pendingKey)).toBe(operation({ body: { other: true } }));
  });

  it('fails while storage is unavailable and completes on a later start', async () => {
    const stores = storesWith();
    const snapshot = snapshotOf({ privacy_consent_version: '3' }, 'legacy-session');
    // The session is the last copy before the marker, so the consent is already stored when this
    // write fails. The second run finds it present, skips it and goes on to the session.
    const setSecret = jest.spyOn(stores.secret, 'set').mockRejectedValueOnce(new Error('locked'));
    await importFailure(importFlutterStorage(stores, snapshot));
    expect(await stores.preferences.get(flutterMigrationMarker)).toBeNull();
    setSecret.mockRestore();
    await importFlutterStorage(stores, snapshot);
    expect(await stores.secret.get(authSessionKey)).toBe('legacy-session');
    expect(await stores.preferences.get(flutterMigrationMarker)).toBe('complete');
  });

  it('fails when a written value reads back different', async () => {
    const stores = storesWith();
    // The write claims success but stores nothing, so reading back gives null instead of 't'.
    jest.spyOn(stores.preferences, 'set').mockImplementation(async () => undefined);
    await importFailure(importFlutterStorage(stores, snapshotOf({ privacy_consent_time: 't' })));
  });
});

describe('migrateFlutterStorage', () => {
  it('imports the native module snapshot', async () => {
    const fake = installNativeFake(
      createNativeFake({
        answers: {
          readLegacySnapshot: async () => ({
            preferences: { mavrel_installation_id_v1: 'legacy-device' },
            authSession: null,
          }),
        },
      }),
    );
    const stores = storesWith();
    await migrateFlutterStorage(stores);
    expect(await stores.preferences.get('mavrel_installation_id_v1')).toBe('legacy-device');
    expect(fake.callsOf('readLegacySnapshot')).toHaveLength(1);
  });

  // The snapshot is read inside the guarded part of the import, so the module's own error comes
  // out as the general import failure.
  it('fails when the module cannot give its snapshot', async () => {
    installNativeFake(
      createNativeFake({
        answers: {
          readLegacySnapshot: async () => {
            throw new Error('storage locked');
          },
        },
      }),
    );
    await importFailure(migrateFlutterStorage(storesWith()));
  });

  // Both cases fall back to an empty snapshot, which passes the checks and copies nothing. The
  // second run then ends at the marker.
  it.each([
    ['no native module', () => undefined],
    [
      'a module without the snapshot operation',
      () => installNativeFake(createNativeFake({ omit: ['readLegacySnapshot'] })),
    ],
  ])('with %s marks the import done, as there is nothing to import', async (_name, install) => {
    install();
    const stores = storesWith();
    await migrateFlutterStorage(stores);
    expect(await contents(stores.preferences)).toEqual({ [flutterMigrationMarker]: 'complete' });
    await migrateFlutterStorage(stores);
  });

  it('never reads the snapshot once the marker is set', async () => {
    const fake = installNativeFake();
    await migrateFlutterStorage(storesWith({ [flutterMigrationMarker]: 'complete' }));
    expect(fake.callsOf('readLegacySnapshot')).toHaveLength(0);
  });

  it('takes a marker read begun early instead of reading it again, and only once', async () => {
    const fake = installNativeFake();
    const stores = storesWith({ [flutterMigrationMarker]: 'complete' });
    // Begun before the spy is set, so this read is not counted. The first migration takes the
    // answer and empties the slot, which is why the second has to read the store itself.
    readImportMarkerEarly(stores.preferences);
    const get = jest.spyOn(stores.preferences, 'get');
    await migrateFlutterStorage(stores);
    expect(get).not.toHaveBeenCalled();
    await migrateFlutterStorage(stores);
    expect(get).toHaveBeenCalledWith(flutterMigrationMarker);
    expect(fake.callsOf('readLegacySnapshot')).toHaveLength(0);
  });

  // A null answer still counts as an answer: the store is asked again only when no read was begun,
  // not when the read found nothing.
  it('imports after an early read that found no marker', async () => {
    installNativeFake(
      createNativeFake({
        answers: {
          readLegacySnapshot: async () => ({
            preferences: { mavrel_installation_id_v1: 'legacy-device' },
            authSession: null,
          }),
        },
      }),
    );
    const stores = storesWith();
    readImportMarkerEarly(stores.preferences);
    await migrateFlutterStorage(stores);
    expect(await contents(stores.preferences)).toEqual({
      mavrel_installation_id_v1: 'legacy-device',
      [flutterMigrationMarker]: 'complete',
    });
  });

  // The marker is awaited outside the guarded part, so the storage error arrives unchanged rather
  // than as the import failure. The slot is emptied before the wait, so the failed read is not
  // reused and the second call finds the marker.
  it('fails the start with a failed early read, as with its own read, and reads anew next time', async () => {
    installNativeFake();
    const stores = storesWith({ [flutterMigrationMarker]: 'complete' });
    jest.spyOn(stores.preferences, 'get').mockRejectedValueOnce(new Error('storage locked'));
    readImportMarkerEarly(stores.preferences);
    await expect(migrateFlutterStorage(stores)).rejects.toThrow('storage locked');
    await migrateFlutterStorage(stores);
  });
});
