import crypto from 'node:crypto';
import fp from 'fastify-plugin';

// react-native-web injects its styles at run time, so inline styles stay allowed. Pictures and
// framed pages may come from anywhere the content links to; scripts only from us.
const COMMON = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  // Picked files are blob: and data: addresses read back for upload.
  "connect-src 'self' blob: data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'self' http: https:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

/** The app shell and everything that is not a content page. */
export const APP_CSP = [...COMMON, "script-src 'self'"].join('; ');

/**
 * The city's own pages, shown in the web view. In the browser the view's bridge evaluates its
 * scripts inside them (same origin), which needs eval; their inline scripts are allowed by hash.
 */
export function pageCsp(inlineScripts: string[]): string {
  const hashes = inlineScripts.map((s) => `'sha256-${crypto.createHash('sha256').update(s, 'utf8').digest('base64')}'`);
  return [...COMMON, ["script-src 'self' 'unsafe-eval'", ...hashes].join(' ')].join('; ');
}

const PAGE_PATH = /^\/(staticPage|livelihood|article|page)\/|^\/(download|icp)\.html$/;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter((s) => s.length > 0);
}

export const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * Browser hardening on every reply, whatever route or error produced it. The looser policy of the
 * city's pages goes by the matched route, never by the raw address.
 */
export const securityHeaders = fp(
  async (app) => {
    app.addHook('onSend', async (req, reply, payload) => {
      reply.headers(BASE_HEADERS);
      const type = String(reply.getHeader('content-type') ?? '');
      if (PAGE_PATH.test(req.routeOptions.url ?? '') && type.startsWith('text/html')) {
        reply.header('Content-Security-Policy', pageCsp(typeof payload === 'string' ? inlineScripts(payload) : []));
      } else {
        reply.header('Content-Security-Policy', APP_CSP);
      }
      return payload;
    });
  },
  { name: 'lumelle-security-headers' },
);
