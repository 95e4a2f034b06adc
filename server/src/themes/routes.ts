import type { FastifyInstance } from 'fastify';
import { themeArt } from './art.js';

/** The holiday artwork that "theme_current" points at. */
export function registerThemeArt(app: FastifyInstance): void {
  app.get<{ Params: { key: string; file: string } }>('/themes/:key/:file', async (request, reply) => {
    const { key, file } = request.params;
    const svg = file.endsWith('.svg') ? themeArt(key, file.slice(0, -4)) : undefined;
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
