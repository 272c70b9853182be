// Which browser pages may call a service: only the app's own origins get the CORS
// headers, so another site open in the same browser cannot read the answers.
import type http from 'node:http';

export interface CorsRule {
  origins: readonly string[];
  methods: string;
  headers: string;
}

/** Sets the CORS headers for an allowed origin; says whether the request's origin is allowed. */
export function applyCors(req: http.IncomingMessage, res: http.ServerResponse, rule: CorsRule): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !rule.origins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', rule.methods);
  res.setHeader('Access-Control-Allow-Headers', rule.headers);
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}
