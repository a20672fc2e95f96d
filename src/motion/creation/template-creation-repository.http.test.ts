/*
 * Runs the template-creation repository against a test service over HTTP and checks both sides of
 * each call: the path and body that were sent, and the record or failure that came back. A fault
 * queued on the service replaces its normal answer where a test needs a wrong one. Each test
 * starts its own harness and stops it afterwards.
 */
import { rejectionOf } from '../../../test/support/failures';
import { creationResultWire, creationTaskWire } from '../../../test/support/template-creation-wire';
import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../../../test/support/template-creation-service';

let harness: TemplateCreationService;

beforeEach(async () => {
  harness = await startTemplateCreationService();
});

afterEach(async () => {
  await harness.service.stop();
});

/**
 * Read at the time of the call, so it gives the newest request so far.
 */
const last = () => harness.service.state.requests.at(-1);
const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r' });

test('the capability as the service publishes it', async () => {
  expect(await harness.repository.capability()).toMatchObject({
    enabled: true,
    pricing: { listPricePoints: 60, pricePoints: 30, version: 'template-creation-price-v1' },
    sourceLinkEnabled: true,
  });
  expect(last()?.path).toBe('/v1/template-creation/capability');
});

test('a preview is asked for with the whole text and the creation purpose', async () => {
  // The blanks at both ends and the words around the link show that the text is sent as typed,
  // neither trimmed nor cut down to the link.
  const text = '  看看 https://v.douyin.com/iSeedRainyCorner/ 好看  ';
  const preview = await harness.repository.preview(text);
  expect(JSON.parse(last()?.rawBody ?? '')).toEqual({
    source_url: text,
    purpose: 'template_creation',
  });
  expect(await harness.repository.previewStatus(preview.id)).toMatchObject({ id: preview.id });
});

// The reads are wrapped in functions because `harness` is assigned in `beforeEach`, after this
// table has been built.
test.each<[string, string, string, () => Promise<unknown>, string]>([
  [
    'a task',
    'GET',
    '/v1/template-creation/tasks/:id',
    () => harness.repository.task('creation-1'),
    '模板任务暂时无法确认，请重试',
  ],
  [
    'a template',
    'GET',
    '/v2/template-replication/templates/:id',
    () => harness.repository.result('made-2'),
    '模板结果暂时无法确认，请重试',
  ],
  [
    'a preview',
    'GET',
    '/v1/source-previews/:id',
    () => harness.repository.previewStatus('preview-2'),
    '视频信息暂时无法确认，请重新读取',
  ],
])('%s answered for another id fails', async (_name, method, path, read, message) => {
  // Each body carries an id other than the one asked for, so the read must compare ids rather than
  // accept whatever record arrives.
  const bodies: Record<string, unknown> = {
    '/v1/template-creation/tasks/:id': creationTaskWire({ id: 'creation-9' }),
    '/v2/template-replication/templates/:id': creationResultWire({ id: 'made-9' }),
    '/v1/source-previews/:id': { id: 'preview-9', status: 'ready' },
  };
  harness.service.faults.respond(method as 'GET', path, { body: envelope(bodies[path]) });
  expect(await rejectionOf(read())).toMatchObject({ type: 'invalidResponse', message });
});

test('ids are percent-encoded, and an unusable one is refused before sending', async () => {
  // Only the path matters here, so the rejection is just absorbed. The encoded slash keeps the id
  // within one path segment.
  await rejectionOf(harness.repository.task('a/b c'));
  expect(last()?.path).toBe('/v1/template-creation/tasks/a%2Fb%20c');
  await rejectionOf(harness.repository.result('x?y'));
  expect(last()?.path).toBe('/v2/template-replication/templates/x%3Fy');
  const sent = harness.service.state.requests.length;
  // Percent-encoding leaves dots as they are, and a URL treats ".." as a step up, so this id has
  // to be refused. The unchanged request count proves that nothing was sent.
  expect(await rejectionOf(harness.repository.task('..'))).toMatchObject({
    message: '请求参数无效，请刷新后重试',
  });
  expect(harness.service.state.requests).toHaveLength(sent);
});

test('an answer that is no object fails with the shape message', async () => {
  // The envelope is well formed; it is the list under `data` that breaks the shape rule.
  harness.service.faults.respond('GET', '/v1/template-creation/capability', {
    body: envelope(['x']),
  });
  expect(await rejectionOf(harness.repository.capability())).toMatchObject({
    message: '服务端响应格式不正确',
  });
});
