// Builds the app the way the phone build is made, pointed at one stand-in service, with the
// phone-only adapters swapped for the simulated phone's.
import { build } from 'vite';
import { simulatedPhone } from './simulated-phone';

export async function buildAppFor(serviceUrl: string, outDir: string): Promise<void> {
  // The build reads its settings from the environment, as `npm run build` does.
  process.env.VITE_API_URL = `${serviceUrl}/api`;
  process.env.VITE_TRACKING_URL = `${serviceUrl}/marvo/Shipment/queryShipment`;
  await build({
    logLevel: 'warn',
    plugins: [simulatedPhone()],
    build: { outDir, emptyOutDir: true },
  });
}
