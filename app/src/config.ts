/** Build settings (Vite VITE_* variables); the defaults work against the local service. */
function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** The service's base address; empty means the address the app was loaded from. */
  baseUrl: trimSlash(import.meta.env.VITE_BASE_URL ?? '') || (typeof location !== 'undefined' ? location.origin : ''),
  /** The distribution channel, sent as "pt" with every request. */
  channel: import.meta.env.VITE_CHANNEL ?? 'vivo',
  /** Sent as "anver" by the summary and check-in actions. */
  apiVersion: '400',
};
