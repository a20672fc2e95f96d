// The first start after replacing the earlier generation of the client copies
// over, once, what still matters of its data: privacy consent, installation id,
// unconfirmed operations and the signed-in session. Nothing on the device is
// ever replaced; until the import has completed, every start runs it again.
import { AppFailure } from '@/runtime/requests/app-failure';
import { authSessionKey } from '@/runtime/stores/auth-session';
import { createPreferencesStore, type KeyValueStore } from '@/runtime/stores/key-value-store';
import { readNativeOperations } from '@/runtime/platform/native-bridge';
import { isPlainObject } from '@/runtime/requests/response-validation';

export const flutterMigrationMarker = 'flutter_storage_import_v1';
const markerDone = 'complete';

const pendingOperationPrefix = 'pending_operation_v1/';
const importedKeys: ReadonlySet<string> = new Set([
  'privacy_consent_version',
  'privacy_consent_time',
  'mavrel_installation_id_v1',
]);
const pendingMethods: ReadonlySet<string> = new Set(['post', 'put', 'patch', 'delete']);

export type LegacyImportStores = {
  readonly preferences: KeyValueStore;
  readonly secret: KeyValueStore;
};

export type LegacySnapshotSource = () => Promise<unknown>;

/** Thrown inside the import; the reason goes to the failure's details, never a stored value. */
class ImportStep extends Error {}

function importFailure(error: unknown): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'LEGACY_STORAGE_IMPORT_FAILED',
    message: '旧数据暂时无法迁移，请解锁设备后重新启动应用',
    details: { cause: error instanceof Error ? error.message : String(error) },
  });
}

function isImportedKey(key: string): boolean {
  return importedKeys.has(key) || key.startsWith(pendingOperationPrefix);
}

/**
 * A pending operation must be one the mutation runner can send again. A record
 * without a body is how the runner stores a request that has none, so it is
 * taken over as it is rather than failing every start.
 */
function checkPendingOperation(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ImportStep('pending operation is not JSON');
  }
  if (!isPlainObject(value)) throw new ImportStep('pending operation is not an object');
  const { key, path, method } = value;
  if (typeof key !== 'string' || key === '') throw new ImportStep('pending operation has no key');
  if (typeof path !== 'string' || !path.startsWith('/v1/')) {
    throw new ImportStep('pending operation has an unknown path');
  }
  if (typeof method !== 'string' || !pendingMethods.has(method)) {
    throw new ImportStep('pending operation has an unknown method');
  }
  if ('body' in value && !isPlainObject(value.body)) {
    throw new ImportStep('pending operation has a malformed body');
  }
}

/** Writes the text where nothing is stored yet, and checks it reads back the same. */
async function copyWhereAbsent(store: KeyValueStore, key: string, text: string): Promise<void> {
  if ((await store.get(key)) !== null) return;
  await store.set(key, text);
  if ((await store.get(key)) !== text) throw new ImportStep('stored value reads back different');
}

async function runImport(stores: LegacyImportStores, readSnapshot: LegacySnapshotSource) {
  const snapshot = await readSnapshot();
  if (!isPlainObject(snapshot)) throw new ImportStep('snapshot is missing');
  const { preferences, authSession } = snapshot;
  if (!isPlainObject(preferences)) throw new ImportStep('snapshot preferences are malformed');
  if (authSession !== null && typeof authSession !== 'string') {
    throw new ImportStep('snapshot session is malformed');
  }

  for (const [key, value] of Object.entries(preferences)) {
    if (!isImportedKey(key)) continue;
    if (typeof value !== 'string') throw new ImportStep('snapshot preference is not text');
    if (key.startsWith(pendingOperationPrefix)) {
      checkPendingOperation(value);
      const present = await stores.preferences.get(key);
      if (present !== null && present !== value) {
        throw new ImportStep('a different pending operation is already stored');
      }
    }
    await copyWhereAbsent(stores.preferences, key, value);
  }

  // Not parsed here: the session store drops an unreadable session at its first read.
  if (typeof authSession === 'string') {
    await copyWhereAbsent(stores.secret, authSessionKey, authSession);
  }

  await stores.preferences.set(flutterMigrationMarker, markerDone);
}

let earlyMarkerRead: Promise<string | null> | null = null;

/**
 * Starts reading the import's marker beside the early read of the privacy consent, so the start
 * after consent does not wait for one more storage round trip in line. Only a local read: nothing
 * is imported or sent before consent. The next import takes the answer, later ones read again.
 */
export function readImportMarkerEarly(preferences: KeyValueStore = createPreferencesStore()): void {
  if (earlyMarkerRead !== null) return;
  earlyMarkerRead = preferences.get(flutterMigrationMarker);
  // The import meets a failure when it takes the answer; none is left unhandled meanwhile.
  earlyMarkerRead.catch(() => undefined);
}

function takeEarlyMarkerRead(): Promise<string | null> | null {
  const taken = earlyMarkerRead;
  earlyMarkerRead = null;
  return taken;
}

/**
 * The import itself, from whatever gives the earlier generation's snapshot. `markerRead` is a
 * read of the marker already under way, if any. Resolves true when this call imported (it may
 * have stored a session), false when the import had been done before.
 */
export async function importFlutterStorage(
  stores: LegacyImportStores,
  readSnapshot: LegacySnapshotSource,
  markerRead: Promise<string | null> | null = null,
): Promise<boolean> {
  const marker = await (markerRead ?? stores.preferences.get(flutterMigrationMarker));
  if (marker === markerDone) return false;
  try {
    await runImport(stores, readSnapshot);
  } catch (error) {
    throw importFailure(error);
  }
  return true;
}

/**
 * The import from the native module's snapshot. A build without the module (or
 * without its snapshot operation) has no earlier data it could read, so there
 * is nothing to import and the import is marked done instead of failing every
 * start.
 */
export function migrateFlutterStorage(stores: LegacyImportStores): Promise<boolean> {
  const native = readNativeOperations('readLegacySnapshot');
  const readSnapshot: LegacySnapshotSource = native
    ? () => native.readLegacySnapshot()
    : async () => ({ preferences: {}, authSession: null });
  return importFlutterStorage(stores, readSnapshot, takeEarlyMarkerRead());
}
