// `npm run preview`: builds the web preview and serves it with the fake service on 127.0.0.1.
// PREVIEW_PORT picks the port (a free one otherwise).
import { buildWebPreview, findFreePort, servePreview } from './preview';

const outputDir = 'dist/web';

async function main(): Promise<void> {
  const requested = Number.parseInt(process.env.PREVIEW_PORT ?? '', 10);
  const port = Number.isInteger(requested) && requested > 0 ? requested : await findFreePort();
  await buildWebPreview({ port, outputDir });
  const service = await servePreview(port, outputDir, { followRealTime: true });
  process.stdout.write(`\nOmbrixAI preview: ${service.origin}/\n(Ctrl+C stops it)\n`);
  const stop = () => {
    void service.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
