import { config } from '../../config';
import type { MWeixinPayModel } from '../../tools/model/VipModels';

/** What the sandbox tells the service about a payment the user confirmed on its sheet. */
export type SandboxNotice =
  { provider: 'weixin'; order: MWeixinPayModel } | { provider: 'alipay'; orderString: string };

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

/** For tests: records the notices and answers each with what `answer` holds at the time. */
export function recordSandboxNotices(): { notices: SandboxNotice[]; answer: { refusal: string | null } } {
  const notices: SandboxNotice[] = [];
  const answer = { refusal: null as string | null };
  sender = async (notice) => {
    notices.push(notice);
    return answer.refusal;
  };
  return { notices, answer };
}

export function sendSandboxNotice(notice: SandboxNotice): Promise<string | null> {
  return sender(notice);
}

/** Tests answer the notices themselves; null brings the service back. */
export function setSandboxNoticeSender(next: NoticeSender | null): void {
  sender = next ?? postNotice;
}
