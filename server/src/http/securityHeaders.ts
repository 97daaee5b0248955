import type { FastifyReply, FastifyRequest } from 'fastify';

const POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'object-src': ["'none'"],
  'script-src': ["'self'", 'https://connect.facebook.net'],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  // blob: is the page's own: a picture chosen from a file is read from there for its upload
  'connect-src': ["'self'", 'blob:', 'https://graph.facebook.com', 'https://*.facebook.com'],
  'frame-src': ['https://*.facebook.com'],
};

/** The same for every answer, so they are written once here rather than worked out per request. */
const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': Object.entries(POLICY)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';'),
  'cross-origin-opener-policy': 'same-origin',
  // The phone app shows pictures of this server from its own origin.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

/** A year; sent only over HTTPS, where a browser heeds it. */
export const HSTS = 'max-age=31536000';

export function securityHeaders() {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(SECURITY_HEADERS);
    // Behind a proxy that ends HTTPS, the protocol is the one it reports (see TRUST_PROXY).
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    // The API answers with the user's own data, which no cache should keep; a route may say otherwise.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  };
}
