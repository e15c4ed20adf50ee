// A load generator in its own process, so it does not share an event loop with the server.
// It says "ready" once loaded, so that all clients of a measurement can start together.
import { runLoad, type LoadPlan } from './load.js';

process.once('message', (plan) => {
  runLoad(plan as LoadPlan).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.send?.('ready');
