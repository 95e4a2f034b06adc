/*
 * Draws the wallet from one controller, which holds the balance, the packs, the chosen pack and
 * the flag for the payment sheet. Taps go to the controller, and its state comes back through
 * render. The sheet is not part of the page's own tree of elements: an effect shows it as a bottom
 * dialog when sheetOpen turns true, and MethodSheet then follows the same controller by itself.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { MdChevronRight, MdPets, MdWorkspacePremium } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { config } from '../config';
import { PayMethodSheet } from '../pay/PayMethodSheet';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import './beans.css';
import { PACK_CELLS, payLine, realText } from './beansRules';
import { SMBeansViewController } from './SMBeansViewController';

function MethodSheet({ c }: { c: SMBeansViewController }) {
  // The effect in SMBeansView hands this element over once per opening, so later renders of the
  // page do not refresh it. Its own subscription keeps the pack name and price in step with the
  // controller.
  useSyncExternalStore(c.subscribe, c.snapshot);
  const pack = c.selected;
  return (
    <PayMethodSheet
      line={`购买${pack?.showText ?? ''}火柴, 支付¥${pack?.price_pay ?? ''}`}
      onClose={() => c.closeSheet()}
      onAlipay={() => void c.payWithAlipay()}
      onWechat={() => void c.payWithWechat()}
    />
  );
}

/** The matches wallet: the balance, six packs to buy, and what matches are good for. */
export function SMBeansView() {
  const c = useController(() => new SMBeansViewController());
  const page = usePage();
  // Before the first reply the model is null, and an empty list makes the six cells render blank
  // and disabled.
  const products = c.model?.product ?? [];

  useEffect(() => {
    if (!c.sheetOpen) return;
    // React runs the returned function as the effect's cleanup when sheetOpen turns false or the
    // page unmounts. Setting the flag through closeSheet is therefore enough to end the dialog,
    // and no sheet outlives its page.
    return DialogUtil.showBottomDialog(<MethodSheet c={c} />);
  }, [c, c.sheetOpen]);

  const history = (
    <button type="button" className="sm-appbar-right" onClick={() => c.openRoute('/roter/beansHistory', true)}>
      消费记录
    </button>
  );

  return (
    <div className="sm-beans">
      {Constants.mainAppbar('我的火柴', { context: page, trailing: history })}
      <main className="sm-beans-body">
        <section className="sm-beans-balance" aria-label="火柴余额">
          <img src="static/matches.png" alt="" width={56} height={56} />
          <span className="sm-beans-coin">{realText(c.model?.coin ?? 0)}枚</span>
        </section>
        <p className="sm-beans-rate">
          支付金额 <span> 1元=1枚火柴</span>
        </p>
        <p className="sm-beans-pay" aria-live="polite">
          {c.selected ? payLine(c.selected) : ''}
        </p>
        <div className="sm-beans-packs" role="radiogroup" aria-label="火柴套餐">
          {Array.from({ length: PACK_CELLS }, (_, i) => {
            // Undefined where the list is shorter than PACK_CELLS: with four packs, cells 4 and 5
            // stay blank and disabled. Packs past the sixth are not drawn.
            const pack = products[i];
            // Can be true for a blank cell, as the default highlight is index 4 before the list
            // arrives. That is why aria-checked below also asks for a pack.
            const on = c.highlighted === i;
            return (
              <button
                type="button"
                key={i}
                role="radio"
                aria-checked={on && pack !== undefined}
                disabled={!pack}
                className={`sm-beans-pack ${on ? 'sm-beans-pack-on' : ''}`}
                onClick={() => c.choose(i)}
              >
                {pack?.showText ?? ''}
              </button>
            );
          })}
        </div>
        <p className="sm-beans-notice">
          进行购买前请仔细阅读
          <a onClick={() => void pushNamed('/router/webview', { url: `${config.baseUrl}/html/pay.html` })}>
            《资费协议》
          </a>
          ，继续充值代表您同意协议内订立的内容.{' '}
          <a className="sm-beans-support" onClick={() => void c.copySupport()}>
            {'\n\n联系客服：微信 quillmoss '}
          </a>
        </p>
        <button type="button" className="sm-beans-buy" onClick={() => c.buy()}>
          购买火柴
        </button>
        <h2 className="sm-beans-heading">火柴服务</h2>
        <ul className="sm-beans-services">
          <li>
            <button type="button" onClick={() => c.openRoute('/roter/aminalList')}>
              <MdPets size={22} className="sm-beans-service-icon" />
              <span>兑换补服</span>
              <MdChevronRight size={20} className="sm-beans-chevron" />
            </button>
          </li>
          <li>
            <button type="button" onClick={() => c.openRoute('/roter/user/pay')}>
              <MdWorkspacePremium size={22} className="sm-beans-service-icon" />
              <span>兑换会员</span>
              <MdChevronRight size={20} className="sm-beans-chevron" />
            </button>
          </li>
        </ul>
      </main>
    </div>
  );
}
