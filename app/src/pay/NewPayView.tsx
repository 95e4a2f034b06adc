/*
 * Draws the membership screen from a SmokePayViewViewController, which holds the plans, the
 * selected index, the consent tick and the name of the open sheet. Taps go to the controller, and
 * its state decides what is drawn. The payment sheets are not part of this page's markup: an
 * effect watches c.sheet and shows the matching one as a bottom dialog, whose buttons call the
 * same controller.
 */
import { Checkbox } from 'antd-mobile';
import { useEffect, useSyncExternalStore } from 'react';
import { MdSupportAgent } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import { coinButtonLabel, PLAN_CARDS, WECHAT_CONFIRM_NOTICE } from './payRules';
import './pay.css';
import { PayMethodSheet, SheetTitle } from './PayMethodSheet';
import { SmokePayViewViewController } from './SmokePayViewViewController';

/**
 * Subscribes a component to the controller directly. React calls subscribe and snapshot as plain
 * functions, so both must work without their receiver, and it redraws only when snapshot returns a
 * different value by Object.is.
 */
function useRedraw(c: SmokePayViewViewController): void {
  useSyncExternalStore(c.subscribe, c.snapshot);
}

/**
 * Needs its own subscription: the effect in NewPayView creates this element once per change of
 * c.sheet, so a redraw of the page alone does not hand it a new plan title.
 */
function MethodSheet({ c }: { c: SmokePayViewViewController }) {
  useRedraw(c);
  return (
    <PayMethodSheet
      line={`开通${c.selectedPlan()?.title ?? ''}`}
      onClose={() => c.closeSheet()}
      onAlipay={() => void c.payWithAlipay()}
      onWechat={() => void c.payWithWechat()}
    />
  );
}

/**
 * Takes no subscription, since it shows only constant text and reads no changing state from the
 * controller. Each notice part is a pair of text and flag, and a true flag highlights the text.
 */
function WechatConfirmSheet({ c }: { c: SmokePayViewViewController }) {
  return (
    <div className="sm-pay-sheet" role="document" aria-label="微信购买二次确认">
      <SheetTitle title="微信购买二次确认" onClose={() => c.closeSheet()} />
      <p className="sm-pay-confirm-text">
        {WECHAT_CONFIRM_NOTICE.map(([text, marked], i) =>
          marked ? (
            <mark key={i} className="sm-pay-mark">
              {text}
            </mark>
          ) : (
            <span key={i}>{text}</span>
          ),
        )}
      </p>
      <button type="button" className="sm-pay-method sm-pay-wechat" onClick={() => c.confirmWechat()}>
        确认继续购买
      </button>
    </div>
  );
}

/** The membership screen: three plans, two ways to pay, matches, and what membership brings. */
export function NewPayView() {
  const c = useController(() => new SmokePayViewViewController());
  const page = usePage();
  // Until c.vip is set the list is empty, so the cards are still drawn but blank and disabled,
  // which keeps the layout in place.
  const plans = c.vip?.level ?? [];

  // One sheet at a time, on the overlay; only its own controls close it.
  useEffect(() => {
    // Closing sets nothing up here; the cleanup of the previous run has already taken the old
    // sheet down.
    if (c.sheet === 'none') return;
    // Any value other than "none" and "method" shows the WeChat confirmation, so a new kind of
    // sheet needs its own branch.
    const close = DialogUtil.showBottomDialog(
      c.sheet === 'method' ? <MethodSheet c={c} /> : <WechatConfirmSheet c={c} />,
    );
    // As the effect's cleanup this runs before the next sheet opens and when the page unmounts.
    // Going from the method sheet to the confirmation therefore closes the first before showing
    // the second, and leaving the page leaves no sheet behind.
    return close;
  }, [c, c.sheet]);

  const actions = (
    <>
      <button type="button" className="sm-appbar-right" onClick={() => c.openForAccount('/roter/aminalList')}>
        购买补服
      </button>
      <button type="button" className="sm-appbar-right" onClick={() => c.openForAccount('/roter/beans')}>
        购买火柴
      </button>
    </>
  );

  return (
    <div className="sm-pay">
      {Constants.mainAppbar('会员服务', { context: page, trailing: actions })}
      <main className="sm-pay-body">
        <div className="sm-pay-plans" role="radiogroup" aria-label="会员套餐">
          {Array.from({ length: PLAN_CARDS }, (_, i) => {
            // Undefined past the end of the list: with two plans, the card at index 2 has no title
            // or price and cannot be selected. Plans beyond PLAN_CARDS are not drawn.
            const plan = plans[i];
            return (
              <button
                type="button"
                key={i}
                role="radio"
                aria-checked={c.selected === i}
                className={`sm-pay-plan ${c.selected === i ? 'sm-pay-plan-on' : ''}`}
                disabled={!plan}
                onClick={() => c.select(i)}
              >
                <span className="sm-pay-plan-title">{plan?.title ?? ''}</span>
                <span className="sm-pay-plan-money">
                  {plan && <small>¥</small>}
                  {plan?.money ?? ''}
                </span>
                <s className="sm-pay-plan-old">{plan ? `¥${plan.money_old}` : ''}</s>
              </button>
            );
          })}
        </div>
        <p className="sm-pay-notice">{c.vip?.notice ?? ''}</p>
        <button type="button" className="sm-pay-button" onClick={() => c.pay()}>
          {c.vip ? c.vip.button_name : '我已阅读并同意开通会员'}
        </button>
        <button type="button" className="sm-pay-coin" onClick={() => c.exchange()}>
          <img src="static/matches.png" alt="" width={18} height={18} />
          {coinButtonLabel(c.selectedPlan()?.coin)}
        </button>
        <div className="sm-pay-terms">
          <Checkbox
            checked={c.agreed}
            onChange={(v) => c.setAgreed(Boolean(v))}
            aria-label="同意会员服务条款"
            style={{ '--icon-size': '16px' }}
          />
          <span role="button" onClick={() => void Constants.xieyiView()}>
            我已阅读并同意
            <a
              onClick={(e) => {
                // The surrounding span opens the user agreement on a tap, so without this the link
                // would open that as well as the membership terms.
                e.stopPropagation();
                void pushNamed('/roter/vip/desc');
              }}
            >
              《会员服务条款》
            </a>
          </span>
        </div>
        <button type="button" className="sm-pay-check" onClick={() => c.checkStatus()}>
          检查会员状态
        </button>
        <h2 className="sm-pay-heading">会员可享受以下 {c.services.length}+ 权益</h2>
        <ul className="sm-pay-services">
          {c.services.map((s) => (
            <li key={s.icon} className="sm-pay-service">
              <img src={`static/service/${s.icon}.png`} alt="" width={36} height={36} />
              <span>{s.title}</span>
            </li>
          ))}
        </ul>
      </main>
      <footer className="sm-pay-footer">
        <button type="button" className="sm-pay-support" onClick={() => void Constants.openCustomerServiceChat()}>
          <MdSupportAgent size={20} />
          售后客服
        </button>
      </footer>
    </div>
  );
}
