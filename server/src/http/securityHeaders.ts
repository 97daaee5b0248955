import { createHash } from 'node:crypto';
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

/**
 * The same for every answer, so they are written once here rather than worked out per request. The start
 * page's own inline scripts run by their hashes, and no other inline script does.
 */
function headersFor(startPage: string | undefined): Readonly<Record<string, string>> {
  const hashes = [...(startPage ?? '').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script!).digest('base64')}'`,
  );
  const policy = { ...POLICY, 'script-src': [...POLICY['script-src']!, ...hashes] };
  return Object.freeze({
    'content-security-policy': Object.entries(policy)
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
}

/** A year; sent only over HTTPS, where a browser heeds it. */
export const HSTS = 'max-age=31536000';

/** `startPage` is the served client's index.html, when there is one. */
export function securityHeaders(startPage?: string) {
  const headers = headersFor(startPage);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(headers);
    // Behind a proxy that ends HTTPS, the protocol is the one it reports (see TRUST_PROXY).
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    // The API answers with the user's own data, which no cache should keep; a route may say otherwise.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  };
}
