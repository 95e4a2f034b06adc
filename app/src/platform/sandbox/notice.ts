import { config } from '../../config';

/** What the sandbox tells the service about a payment the user confirmed on its sheet. */
export type SandboxNotice =
  | {
      provider: 'weixin';
      order: {
        appid: string;
        partnerId: string;
        prepayId: string;
        package: string;
        nonceStr: string;
        timeStamp: string;
        sign: string;
      };
    }
  | { provider: 'alipay'; orderString: string };

/** Answers null once the service has taken the payment, else the reason it did not. */
export type NoticeSender = (notice: SandboxNotice) => Promise<string | null>;

/**
 * Plays the provider's server: a real payment reaches the service as a signed notice from
 * WeChat or Alipay, and the sandbox's notice carries the order's own signature back.
 */
const postNotice: NoticeSender = async (notice) => {
  try {
    const res = await fetch(`${config.baseUrl}/pay/sandbox/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    });
    const reply = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null;
    if (res.ok && reply?.code === 0) return null;
    return typeof reply?.msg === 'string' ? reply.msg : `支付通知失败 (${res.status})`;
  } catch {
    return '支付通知失败, 请检查网络';
  }
};

let sender: NoticeSender = postNotice;

export function sendSandboxNotice(notice: SandboxNotice): Promise<string | null> {
  return sender(notice);
}

/** Tests answer the notices themselves; null brings the service back. */
export function setSandboxNoticeSender(next: NoticeSender | null): void {
  sender = next ?? postNotice;
}
