// The stored answer to the privacy dialog. Kept apart from the gate's screen so that tools
// outside the app (the start-up benchmark) can seed it without loading the view layer.
import { readIsoTime } from '@/runtime/iso-time';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';

export const privacyConsentVersion = 'legal-v2.2-2026-09-29';

export const privacyConsentKeys = Object.freeze({
  version: 'privacy_consent_version',
  time: 'privacy_consent_time',
});

export interface PrivacyConsentStore {
  isAccepted(): Promise<boolean>;
  acceptedAt(): Promise<Date | null>;
  setAccepted(accepted: boolean): Promise<void>;
}

const writeFailureMessage = '隐私同意记录保存失败';
const removeFailureMessage = '隐私同意记录清除失败';

async function guarded(step: () => Promise<void>, message: string): Promise<void> {
  try {
    await step();
  } catch {
    throw new Error(message);
  }
}

export function createPrivacyConsentStore(
  store: KeyValueStore,
  now: () => Date = () => new Date(),
): PrivacyConsentStore {
  const removeRecord = async () => {
    await guarded(() => store.remove(privacyConsentKeys.version), removeFailureMessage);
    await guarded(() => store.remove(privacyConsentKeys.time), removeFailureMessage);
  };
  return {
    isAccepted: async () => (await store.get(privacyConsentKeys.version)) === privacyConsentVersion,
    async acceptedAt() {
      const text = await store.get(privacyConsentKeys.time);
      if (text === null || text === '') return null;
      return readIsoTime(text);
    },
    async setAccepted(accepted) {
      if (!accepted) {
        await removeRecord();
        return;
      }
      await guarded(
        () => store.set(privacyConsentKeys.time, now().toISOString()),
        writeFailureMessage,
      );
      try {
        await store.set(privacyConsentKeys.version, privacyConsentVersion);
      } catch {
        // A half-written version must not count as consent at the next start.
        await guarded(() => store.remove(privacyConsentKeys.version), removeFailureMessage);
        throw new Error(writeFailureMessage);
      }
    },
  };
}
