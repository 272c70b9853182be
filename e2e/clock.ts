// The fixed "now" of the browser tests: a Wednesday morning of the latest edition's
// tournament week (the generated week is placed around the services' now).
export const FIXED_NOW = '2026-07-15T10:30:00+02:00';
export const APP_PORT = 8100;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const DEMO_EMAIL = process.env.DEMO_EMAIL || 'demo@lindora.test';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'lindora-demo';
// The results service refuses team subscriptions for this push token (its failure path).
export const REFUSED_PUSH_TOKEN = 'push-token-refused-by-the-service';
