import { registerPlugin } from '@capacitor/core';
import { nativeAlipay, type AlipayPlugin } from './native';
import type { AlipayResult, AlipaySdk } from './types';

export * from './types';

/** The sandbox's module is fetched on first use, so a build without it never holds it. */
function sandboxOnDemand(): AlipaySdk {
  const sdk = () => import('./sandbox').then((m) => m.sandboxAlipay);
  return {
    isInstalled: async () => (await sdk()).isInstalled(),
    pay: async (orderString) => (await sdk()).pay(orderString),
  };
}

/**
 * The sandbox in development builds and the browser tests; the Alipay SDK (our Java plugin
 * `AshvaleAlipay`, PayTask.payV2) once VITE_SANDBOX=false, which also leaves the sandbox out.
 */
export const alipay: AlipaySdk =
  import.meta.env.VITE_SANDBOX !== 'false'
    ? sandboxOnDemand()
    : nativeAlipay(registerPlugin<AlipayPlugin>('AshvaleAlipay'));

export type AlipayOutcome = { paid: true } | { paid: false; message: string };

/**
 * What the buying screens make of the SDK's answer: paid only with "9000" and a trade response
 * whose code is "10000"; otherwise the text to show.
 */
export function alipayOutcome(answer: Partial<AlipayResult> | null | undefined): AlipayOutcome {
  const status = String(answer?.resultStatus ?? '');
  let response: Record<string, unknown> | null = null;
  try {
    const decoded: unknown = JSON.parse(String(answer?.result ?? ''));
    const inner = (decoded as { alipay_trade_app_pay_response?: unknown } | null)?.alipay_trade_app_pay_response;
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) response = inner as Record<string, unknown>;
  } catch {
    response = null;
  }
  if (status === '9000' && response) {
    if (String(response.code) === '10000') return { paid: true };
    return { paid: false, message: `失败${String(response.code)}:${String(response.msg ?? '')}` };
  }
  return { paid: false, message: `支付失败${status}:${String(answer?.memo ?? '')}` };
}
