/** Build settings (Vite VITE_* variables); the defaults work against the local service. */
function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** The service's base address; empty means the address the app was loaded from. */
  baseUrl: trimSlash(import.meta.env.VITE_BASE_URL ?? '') || (typeof location !== 'undefined' ? location.origin : ''),
  /** The distribution channel, sent as "pt" with every request. */
  channel: import.meta.env.VITE_CHANNEL ?? 'vivo',
  /** The analytics service's app key (24 hexadecimal characters). */
  analyticsKey: import.meta.env.VITE_ANALYTICS_KEY ?? '6a3f1c9e2b7d4e8f0a1b2c3d',
  /** Sent as "anver" by the summary and check-in actions. */
  apiVersion: '400',
};
