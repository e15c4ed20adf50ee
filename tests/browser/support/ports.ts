// The built app talks to the service at a fixed address, so the browser suites use fixed ports.
export const APP_PORT = 14173;
export const SERVICE_PORT = 14330;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
