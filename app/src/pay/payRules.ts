/** What the membership screens decide, kept apart from the screens so it can be tested alone. */

/** The plan list says -1 for none and 0 for permanent; the app stores 0 and 1 for those. */
export function storedExpiryFromPlanList(expired: number): number {
  if (expired === -1) return 0;
  if (expired === 0) return 1;
  return expired;
}

/** A WeChat payment that did not go through. */
export function wechatPayFailureText(errCode: number, errStr: string | null): string {
  return `支付失败: ${errCode}:${errStr ?? ''}`;
}

/** The order kinds the service sells. */
export const BuyType = { animal: 1, membership: 2, matches: 5 } as const;

/** The membership screen shows exactly three plan cards. */
export const PLAN_CARDS = 3;

/** The matches button's label for the selected plan. */
export function coinButtonLabel(coin: string | undefined): string {
  return `${coin ?? ''}枚火柴兑换会员`;
}

/** One member benefit; its picture is "static/service/" + icon + ".png". */
export interface SMPayServiceModel {
  title: string;
  icon: string;
}

export const PAY_SERVICES: readonly SMPayServiceModel[] = [
  { title: '去广告', icon: 'block' },
  { title: '社区同城', icon: 'apartment' },
  { title: '会员标识', icon: 'vip_pay' },
  { title: '更换香烟', icon: 'change' },
  { title: '打卡特效', icon: 'daka_effect' },
  { title: '吐烟效果', icon: 'tuyanxiaoguo' },
  { title: '编辑文案', icon: 'edit_text' },
  { title: '抽烟记录', icon: 'history' },
  { title: '抽烟频率', icon: 'interval' },
  { title: '逐月对比', icon: 'duibi' },
  { title: '年度数据', icon: 'year' },
  { title: '时段分析', icon: 'timeline' },
  { title: '品牌统计', icon: 'top1' },
  { title: '分类占比', icon: 'tonality' },
  { title: '男女比例', icon: 'wc' },
  { title: '烟龄分布', icon: 'age' },
];

/** The second WeChat sheet's notice: [text, marked]; line breaks only where they stand. */
export const WECHAT_CONFIRM_NOTICE: readonly (readonly [string, boolean])[] = [
  ['1. 为了确保您的使用体验和法律合规性，', false],
  ['请您确认您已年满 18 周岁\n', true],
  ['2. 本软件为工具型应用。请您确认已充分了解该应用的功能，', false],
  ['避免冲动购买\n', true],
  ['3. 购买后，您将解锁本软件的完整会员功能。由于会员为虚拟资产，', false],
  ['因此我们不提供无理由退款服务。', true],
  ['4. 如因产品质量问题，您可在购买体验\n', false],
  ['【1小时内】通过官方唯一渠道【用户中心 → 售后服务】申请退款。', true],
  ['我们会审核并处理您的退款请求。', true],
];
