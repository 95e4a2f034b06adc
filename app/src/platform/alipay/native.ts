import { debugLog } from '../../tools/debugLog';
import type { AlipayResult, AlipaySdk } from './types';

/** The Java plugin `AshvaleAlipay` (android/…/AlipayPlugin.java). */
export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** PayTask.payV2's result map, as it stands. */
  pay(options: { orderString: string }): Promise<Record<string, unknown>>;
}

/** The SDK's map as texts; the three keys the buying screens read are always there. */
export function readAlipayMap(map: Record<string, unknown> | null | undefined): AlipayResult {
  const out: AlipayResult = { resultStatus: '', result: '', memo: '' };
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/** Alipay through the Java plugin; a plugin that fails answers as an unpaid order. */
export function nativeAlipay(plugin: AlipayPlugin): AlipaySdk {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true;
      } catch {
        return false;
      }
    },
    async pay(orderString) {
      try {
        return readAlipayMap(await plugin.pay({ orderString }));
      } catch (err) {
        debugLog(`alipay pay ${String(err)}`);
        return { resultStatus: '4000', result: '', memo: '支付宝不可用' };
      }
    },
  };
}
