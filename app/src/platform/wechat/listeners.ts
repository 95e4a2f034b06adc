import type { WechatResponse } from './types';

const listeners = new Set<(response: WechatResponse) => void>();

/** Every response goes to every listener registered at that moment; answers the removal. */
export function addWechatListener(listener: (response: WechatResponse) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function deliverWechat(response: WechatResponse): void {
  // Listeners added or removed by a listener take effect from the next response.
  for (const listener of [...listeners]) listener(response);
}
