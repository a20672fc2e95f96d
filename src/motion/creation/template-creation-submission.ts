// The paid create request made safe to repeat. Before it leaves, the request and its
// idempotency key are stored per account; the record goes only once the server has settled it.
// After a lost answer the next action asks the server what became of that key, and sends the
// same request with the same key again only when the user asks and the server never saw it.
import {
  createTemplateCreationRepository,
  type TemplateCreationInput,
  type TemplateCreationRepository,
  type TemplateCreationSource,
} from '@/motion/creation/template-creation-repository';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import type { ApiClient } from '@/runtime/requests/api-client';
import { AppFailure, isAppFailure } from '@/runtime/requests/app-failure';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export interface TemplateCreationSubmissionRecord {
  readonly key: string;
  readonly input: TemplateCreationInput;
}

export interface TemplateCreationSubmissionOptions {
  readonly api: ApiClient;
  readonly store: KeyValueStore;
  /** The account namespace (`accountNamespace`) the record is kept under. */
  readonly namespace: string;
  readonly createKey: () => string;
}

export interface TemplateCreationSubmission {
  /** A readable record is stored; rejects for an unreadable one and for the store's failures. */
  hasPending(): Promise<boolean>;
  /** Sends the input, or, when a record is stored, confirms that one instead. */
  submit(input: TemplateCreationInput): Promise<TemplateCreationTask>;
  /** Confirms the stored record; with `resend`, sends it again if the server never had it. */
  recover(resend?: boolean): Promise<TemplateCreationTask>;
  /** Removes the stored record only while it is still unreadable; true when it removed one. */
  discardUnreadable(): Promise<boolean>;
}

export const submissionRecordRoot = 'template_creation_submission_v1';
export const unreadableRecordCode = 'TEMPLATE_CREATION_RECORD_UNREADABLE';
export const submissionNotFoundCode = 'TEMPLATE_CREATION_SUBMISSION_NOT_FOUND';

export function submissionRecordKey(namespace: string): string {
  return `${submissionRecordRoot}/${namespace}`;
}

function unreadableRecord(): AppFailure {
  return new AppFailure({
    type: 'invalidResponse',
    code: unreadableRecordCode,
    message: '无法读取上次制作记录，请重新进入后再确认',
  });
}

export function isUnreadableRecordFailure(failure: unknown): boolean {
  return isAppFailure(failure) && failure.code === unreadableRecordCode;
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function sourceOf(raw: JsonObject): TemplateCreationSource {
  if (raw.type === 'upload' && filledText(raw.asset_id)) {
    return { type: 'upload', asset_id: raw.asset_id };
  }
  if (raw.type === 'source_preview' && filledText(raw.preview_id)) {
    return { type: 'source_preview', preview_id: raw.preview_id };
  }
  throw unreadableRecord();
}

/** A stored record rebuilt from its validated parts; anything else it held is dropped. */
export function parseSubmissionRecord(text: string): TemplateCreationSubmissionRecord {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw unreadableRecord();
  }
  const input = isPlainObject(raw) ? raw.input : undefined;
  const source = isPlainObject(input) ? input.source : undefined;
  if (!isPlainObject(raw) || !isPlainObject(input) || !isPlainObject(source)) {
    throw unreadableRecord();
  }
  const key = raw.key;
  const version = input.pricing_version;
  if (!filledText(key) || !filledText(version) || input.publication_consent !== true) {
    throw unreadableRecord();
  }
  return {
    key,
    input: { source: sourceOf(source), pricing_version: version, publication_consent: true },
  };
}

/** The source as the record stores it, fields in their fixed order. */
function copiedSource(source: TemplateCreationSource): TemplateCreationSource {
  return source.type === 'upload'
    ? { type: 'upload', asset_id: source.asset_id }
    : { type: 'source_preview', preview_id: source.preview_id };
}

const settlingCreateStatuses: ReadonlySet<number> = new Set([400, 402, 403, 404, 409]);

/** Codes that say the server has not settled the key yet. */
function isIdempotencyCode(code: string): boolean {
  return (
    code.includes('IDEMPOTENCY') ||
    code === 'REQUEST_IN_PROGRESS' ||
    code === 'LOCAL_REQUEST_UNCONFIRMED'
  );
}

/** The server has settled the create for good: sending the record again cannot help. */
function createSettled(failure: unknown): boolean {
  if (!isAppFailure(failure)) return false;
  const status = failure.statusCode;
  if (status === 410) return true;
  return (
    status !== undefined && settlingCreateStatuses.has(status) && !isIdempotencyCode(failure.code)
  );
}

function neverReceived(failure: unknown): boolean {
  return (
    isAppFailure(failure) && failure.statusCode === 404 && failure.code === submissionNotFoundCode
  );
}

export function createTemplateCreationSubmission(
  options: TemplateCreationSubmissionOptions,
): TemplateCreationSubmission {
  const { store, createKey } = options;
  const storeKey = submissionRecordKey(options.namespace);
  const repository: TemplateCreationRepository = createTemplateCreationRepository(options.api);
  let inFlight: Promise<TemplateCreationTask> | null = null;

  async function storedRecord(): Promise<TemplateCreationSubmissionRecord | null> {
    const text = await store.get(storeKey);
    return text === null ? null : parseSubmissionRecord(text);
  }

  /** Removal after a settled failure; the failure itself is what the caller must see. */
  async function removeQuietly(): Promise<void> {
    try {
      await store.remove(storeKey);
    } catch {
      // The record stays; the next action confirms it with the server again.
    }
  }

  async function send(record: TemplateCreationSubmissionRecord): Promise<TemplateCreationTask> {
    let task: TemplateCreationTask;
    try {
      task = await repository.create(record.input, record.key);
    } catch (failure) {
      if (createSettled(failure)) await removeQuietly();
      throw failure;
    }
    // A record that cannot be removed fails the operation: the next action recovers the task.
    await store.remove(storeKey);
    return task;
  }

  async function confirm(
    record: TemplateCreationSubmissionRecord,
    resend: boolean,
  ): Promise<TemplateCreationTask> {
    let task: TemplateCreationTask;
    try {
      task = await repository.recover(record.key);
    } catch (failure) {
      if (isAppFailure(failure) && failure.statusCode === 410) await removeQuietly();
      // Same key, same input: a submission that did reach the server is not charged twice.
      if (resend && neverReceived(failure)) return send(record);
      throw failure;
    }
    await store.remove(storeKey);
    return task;
  }

  /** One operation at a time; a call while one runs gets that one's outcome. */
  function exclusive(
    operation: () => Promise<TemplateCreationTask>,
  ): Promise<TemplateCreationTask> {
    if (inFlight !== null) return inFlight;
    const running = operation().finally(() => {
      if (inFlight === running) inFlight = null;
    });
    inFlight = running;
    return running;
  }

  return {
    async hasPending() {
      return (await storedRecord()) !== null;
    },
    submit(input) {
      return exclusive(async () => {
        const stored = await storedRecord();
        // A stored record wins: the new input is dropped until the earlier one is settled.
        if (stored !== null) return confirm(stored, false);
        const record: TemplateCreationSubmissionRecord = {
          key: createKey(),
          input: {
            source: copiedSource(input.source),
            pricing_version: input.pricing_version,
            publication_consent: true,
          },
        };
        await store.set(storeKey, JSON.stringify(record));
        return send(record);
      });
    },
    recover(resend = false) {
      return exclusive(async () => {
        const stored = await storedRecord();
        if (stored === null) {
          throw AppFailure.invalidResponse('未找到待确认的制作记录，请重新进入');
        }
        return confirm(stored, resend);
      });
    },
    async discardUnreadable() {
      const text = await store.get(storeKey);
      if (text === null) return false;
      try {
        parseSubmissionRecord(text);
        return false;
      } catch {
        await store.remove(storeKey);
        return true;
      }
    },
  };
}
