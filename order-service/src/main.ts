import { readSettings } from './settings.js';
import { startOrderService } from './server.js';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const service = await startOrderService({ ...settings, logger: true });

  let closing = false;
  const shutDown = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The order service did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(
    `The order service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
