import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The policy of the web build as it is served here. react-native-web writes <style> elements while it
 * runs (and index.html may carry an inline splash style), so styles may be inline; every script is a
 * file of the build; pictures come from the service itself, and from data: and blob: addresses the
 * app makes; the API is on the same origin. No page of ours may be framed by another site.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A year: browsers that reached us over https keep to https. Other hosts of the domain are not ours to decide. */
export const HSTS = 'max-age=31536000';

/**
 * Headers every answer gets. Pages that set a policy of their own (the payment return page and the
 * reset form, with their nonces) keep it; everything else, the web app above all, gets the app's.
 * Served over https (PUBLIC_URL, or a trusted proxy's word), every answer tells the browser to stay on it.
 */
export function webAppHeaders(app: FastifyInstance, isHttps: (req: FastifyRequest) => boolean): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isHttps(req)) reply.header('strict-transport-security', HSTS);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', WEB_APP_POLICY);
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
