import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { framingPolicy } from '../securityHeaders.js';

// Same depth from src/ and from dist/, so the HTML is found in both.
const htmlDir = path.join(fileURLToPath(new URL('../..', import.meta.url)), 'src', 'pages', 'html');

export const PAGE_NAMES = [
  'xieyi.html',
  'xieyi_private.html',
  'help.html',
  'vip_service.html',
  'qa_android.html',
  'pay.html',
] as const;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The server pages under /html/, read once and filled with this deployment's settings. The shared
 * style is written into each page, so every page stays one self-contained file for the web view.
 */
export function registerPages(app: FastifyInstance, config: Config): void {
  const style = fs.readFileSync(path.join(htmlDir, 'page.css'), 'utf8');
  const pages = new Map<string, string>();
  for (const name of PAGE_NAMES) {
    const html = fs.readFileSync(path.join(htmlDir, name), 'utf8');
    pages.set(
      name,
      html.replace('{{pageStyle}}', () => style).replaceAll('{{supportEmail}}', escapeHtml(config.supportEmail)),
    );
  }
  const framing = framingPolicy(config);
  app.get<{ Params: { name: string } }>('/html/:name', async (request, reply) => {
    const page = pages.get(request.params.name);
    if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; img-src data:; ${framing}`)
      .send(page);
  });
}
