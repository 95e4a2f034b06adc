import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config.js';

function originOf(url: string): string {
  try {
    const u = new URL(url);
    // capacitor://localhost has no "origin" for URL, but it is one for the web view.
    return u.origin !== 'null' ? u.origin : `${u.protocol}//${u.host}`;
  } catch {
    return '';
  }
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

/** The origins the app runs in (the web view's, and this service's), the only ones that may frame the pages. */
export function framingPolicy(config: Config): string {
  return policy({ 'frame-ancestors': ["'self'", ...config.corsOrigins.map(originOf)] });
}

/**
 * The built app loads its scripts, styles, fonts and sounds from this service and its pictures
 * from the image host, and uploads to the bucket; the service's JSON answers are never a page to render or frame.
 */
export function securityPolicies(config: Config): { app: string; api: string } {
  const images = originOf(config.imageHost);
  const service = originOf(config.publicBaseUrl);
  return {
    app: policy({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // antd-mobile and React set style attributes; no script is inlined.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', images, service],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      // The app posts its pictures to the bucket, real object storage or the service's /oss.
      'connect-src': ["'self'", service, images, originOf(config.uploads.uploadUrl)],
      // The in-app web view frames outside pages too (the filing lookup, customer service).
      'frame-src': ["'self'", service, 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    }),
    api: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
  };
}

/**
 * Every answer says what it is and sends no referrer (helmet, with its other headers off: the app
 * runs framed in the web view and loads pictures across origins). The content policy stays ours: it
 * is picked by address, and a route that sets its own policy keeps it.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const { app: appPolicy, api } = securityPolicies(config);
  app.addHook('onSend', async (request, reply) => {
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', request.url.startsWith('/index.php') ? api : appPolicy);
    }
  });
}
