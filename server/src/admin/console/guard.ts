import net from 'node:net';
import type { Config } from '../../config.js';
import { html } from './html.js';
import { barePage } from './layout.js';
import { sendHtml, shared } from './shell.js';

/** The console's CSP: its own stylesheet and pictures, no script, no framing, forms only to itself. */
function consolePolicy(config: Config): string {
  const origin = (url: string) => {
    try {
      return new URL(url).origin;
    } catch {
      return '';
    }
  };
  const images = [origin(config.imageHost), origin(config.publicBaseUrl)].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    "style-src 'self'",
    `img-src 'self' data: ${images}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The allowed addresses as a list Node checks; null lets every address in. */
export function allowList(entries: readonly string[]): net.BlockList | null {
  if (!entries.length) return null;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

export function addressAllowed(list: net.BlockList, ip: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const address = mapped ? mapped[1]! : ip;
  if (net.isIPv4(address)) return list.check(address, 'ipv4');
  return net.isIPv6(address) && list.check(address, 'ipv6');
}

/**
 * First of the console's plugins: every answer under /admin/ gets the console's headers, and an
 * address outside ADMIN_ALLOWED_IPS gets no further than a refusal.
 */
export const addressGuard = shared(async (app) => {
  const { config, chrome } = app.consoleShell;
  const policy = consolePolicy(config);
  const addresses = allowList(config.console.allowedAddresses);
  app.addHook('onRequest', async (request, reply) => {
    reply
      .header('content-security-policy', policy)
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .header('x-robots-tag', 'noindex, nofollow');
    if (addresses && !addressAllowed(addresses, request.ip)) {
      return sendHtml(reply, 403, barePage(chrome, '无法访问', html`<p>此地址不能访问运营后台。</p>`));
    }
  });
});
