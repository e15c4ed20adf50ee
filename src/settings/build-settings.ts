// Build-time settings. Vite replaces import.meta.env.VITE_* when the app is built; a malformed
// value stops the build instead of shipping an app that cannot reach its service.

export interface BuildSettings {
  /** Base URL of the order service: plain HTTP, ends in "/api". */
  apiUrl: string;
  /** Address of the shipment-tracking page, opened in the system browser. */
  trackingUrl: string;
  /** Push service sender identifier: twelve digits. */
  pushSenderId: string;
}

export const DEFAULT_SETTINGS: BuildSettings = {
  apiUrl: 'http://localhost:1433/api',
  trackingUrl: 'http://localhost:1433/marvo/Shipment/queryShipment',
  pushSenderId: '000000000000',
};

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, got ${JSON.stringify(value)}`);
  }
  if (url.search || url.hash) {
    throw new Error(`${name} must carry no query or fragment, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Reads and checks the three settings; an unset or empty one takes its default. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const apiUrl = httpUrl('VITE_API_URL', env.VITE_API_URL || DEFAULT_SETTINGS.apiUrl).replace(
    /\/+$/,
    '',
  );
  const trackingUrl = httpUrl(
    'VITE_TRACKING_URL',
    env.VITE_TRACKING_URL || DEFAULT_SETTINGS.trackingUrl,
  );
  if (!new URL(trackingUrl).pathname.endsWith('/marvo/Shipment/queryShipment')) {
    throw new Error('VITE_TRACKING_URL must end in the path /marvo/Shipment/queryShipment');
  }
  const pushSenderId = env.VITE_PUSH_SENDER_ID || DEFAULT_SETTINGS.pushSenderId;
  if (!/^[0-9]{12}$/.test(pushSenderId)) {
    throw new Error('VITE_PUSH_SENDER_ID must be twelve digits');
  }
  return { apiUrl, trackingUrl, pushSenderId };
}
