// Every request of template creation. The create request carries the key of the submission
// record it was stored under (see template-creation-submission.ts), which stands in for the
// mutation runner's record here: the submission keeps it until the server has settled it.
import {
  parseTemplateCreationCapability,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';
import {
  parseTemplateCreationResult,
  type TemplateCreationResult,
} from '@/motion/creation/template-creation-result';
import {
  parseTemplateCreationTask,
  type TemplateCreationTask,
} from '@/motion/creation/template-creation-task';
import { parsePreview, type SourcePreview } from '@/replication/model/source-preview';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, apiPost, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { responseObject, type JsonObject } from '@/runtime/requests/response-validation';

/** Where the server takes the source of a creation from. */
export type TemplateCreationSource =
  | { readonly type: 'upload'; readonly asset_id: string }
  | { readonly type: 'source_preview'; readonly preview_id: string };

/** The body of a create request, in the order the server is sent it. */
export interface TemplateCreationInput {
  readonly source: TemplateCreationSource;
  /** The price version the user was shown. */
  readonly pricing_version: string;
  /** Always true: the sheet shows the consent text beside the price. */
  readonly publication_consent: true;
}

export interface TemplateCreationRepository {
  capability(signal?: AbortSignal): Promise<TemplateCreationCapability>;
  task(id: string, signal?: AbortSignal): Promise<TemplateCreationTask>;
  /** No abort: once sent, only the server's answer settles the stored submission. */
  create(input: TemplateCreationInput, idempotencyKey: string): Promise<TemplateCreationTask>;
  /** The task the submission of that key made. */
  recover(idempotencyKey: string): Promise<TemplateCreationTask>;
  result(templateId: string, signal?: AbortSignal): Promise<TemplateCreationResult>;
  preview(sourceText: string, signal?: AbortSignal): Promise<SourcePreview>;
  previewStatus(previewId: string, signal?: AbortSignal): Promise<SourcePreview>;
}

const root = '/v1/template-creation';

function withSignal(signal: AbortSignal | undefined) {
  return signal === undefined ? {} : { signal };
}

/** An answer about something other than what was asked for is not taken. */
function sameId<T extends { readonly id: string }>(record: T, asked: string, message: string): T {
  if (record.id !== asked) throw AppFailure.invalidResponse(message);
  return record;
}

export function createTemplateCreationRepository(client: ApiClient): TemplateCreationRepository {
  const read = async (path: string, signal?: AbortSignal): Promise<JsonObject> =>
    responseObject(await client.send(apiGet(path, withSignal(signal))));

  return {
    async capability(signal) {
      return parseTemplateCreationCapability(await read(`${root}/capability`, signal));
    },
    async task(id, signal) {
      const task = parseTemplateCreationTask(
        await read(`${root}/tasks/${pathSegment(id)}`, signal),
      );
      return sameId(task, id, '模板任务暂时无法确认，请重试');
    },
    async create(input, idempotencyKey) {
      const response = await client.send(apiPost(`${root}/tasks`, input, { idempotencyKey }));
      return parseTemplateCreationTask(responseObject(response));
    },
    async recover(idempotencyKey) {
      return parseTemplateCreationTask(
        await read(`${root}/submissions/${pathSegment(idempotencyKey)}`),
      );
    },
    async result(templateId, signal) {
      const path = `/v2/template-replication/templates/${pathSegment(templateId)}`;
      const result = parseTemplateCreationResult(await read(path, signal));
      return sameId(result, templateId, '模板结果暂时无法确认，请重试');
    },
    async preview(sourceText, signal) {
      const body = { source_url: sourceText, purpose: 'template_creation' };
      const response = await client.send(apiPost('/v1/source-previews', body, withSignal(signal)));
      return parsePreview(responseObject(response));
    },
    async previewStatus(previewId, signal) {
      const preview = parsePreview(
        await read(`/v1/source-previews/${pathSegment(previewId)}`, signal),
      );
      return sameId(preview, previewId, '视频信息暂时无法确认，请重新读取');
    },
  };
}
