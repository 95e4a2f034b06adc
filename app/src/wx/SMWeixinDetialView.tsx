/*
 * Renders another user's card from the controller's state and hands both buttons back to it. The
 * controller loads the card, and its `isPay` decides whether the price line or the paid notice
 * shows. The first button runs `lookAction` in both states: it pays while `isPay` is not 1 and
 * copies the ID once it is. After a successful payment the controller loads the card again, which
 * brings the new state and label here.
 */
import { Button } from 'antd-mobile';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { SMWeixinDetialViewController } from './SMWeixinDetialViewController';
import { balanceLine, priceLine } from './wxRules';
import './wx.css';

const AVATAR_FALLBACK = 'static/sex2.png';
/**
 * Alt text for the sex picture; a value missing from this table gets an empty alt.
 */
const SEX_NAMES: Record<number, string> = { 0: '女', 1: '男' };

const PAID_NOTICE =
  '微信号为用户录入信息，平台不做任何担保，如对方微信异常无法添加，或对方有违规行为, 请联系平台客服处理（微信: Quillmoss）';

/** "查看微信": another user's card, its price, and the ID once paid. */
/**
 * The slogan between its two marks, run as text: the closing mark follows the last character on
 * its line, and the two never part, so the mark cannot wrap onto a line of its own.
 */
function SloganLine({ slogan }: { slogan: string }) {
  // Array.from splits by code point, so an emoji stored as a surrogate pair stays whole; split('')
  // would cut it in half.
  const chars = Array.from(slogan);
  // pop also shortens `chars`: "加油吧" leaves "加油" for the running text and "吧" for the end span. An
  // empty slogan gives '', so that span holds just the closing mark.
  const last = chars.pop() ?? '';
  return (
    <p className="sm-wx-slogan">
      <img src="static/quotationMarks_0.png" alt="" width={18} height={18} className="sm-wx-quote" />
      {chars.join('')}
      <span className="sm-wx-slogan-end">
        {last}
        <img src="static/quotationMarks_1.png" alt="" width={18} height={18} className="sm-wx-quote" />
      </span>
    </p>
  );
}

export function SMWeixinDetialView({ userId }: { userId: string }) {
  const page = usePage();
  const c = useController(() => new SMWeixinDetialViewController(userId));
  // Null until a load succeeds, so a failed first load leaves the app bar alone on the page.
  const card = c.card;
  return (
    <div className="sm-wx-detail">
      {Constants.mainAppbar('查看微信', { context: page })}
      {card && (
        <main className="sm-wx-detail-body">
          <section className="sm-wx-card" aria-label="微信名片">
            <div className="sm-wx-owner">
              <img
                className="sm-wx-avatar"
                src={card.avatar !== '' ? card.avatar : AVATAR_FALLBACK}
                alt=""
                width={44}
                height={44}
                onError={(e) => {
                  // An avatar that fails to load shows the default picture, as in the club's cells.
                  const img = e.currentTarget;
                  // `img.src` reads back as an absolute URL, hence the suffix test. Without it, a
                  // fallback that fails too would be set again on each error, without end.
                  if (!img.src.endsWith(AVATAR_FALLBACK)) img.src = AVATAR_FALLBACK;
                }}
              />
              <span className="sm-wx-nick">{card.nick}</span>
              <img
                className="sm-wx-sex"
                src={card.sex === 0 ? 'static/sex_0.png' : 'static/sex_1.png'}
                alt={SEX_NAMES[card.sex] ?? ''}
                width={16}
                height={16}
              />
            </div>
            <SloganLine slogan={card.wxSlogan} />
            <p className="sm-wx-number" aria-label="微信号">
              {card.wxNumber}
            </p>
            <p className="sm-wx-balance">
              <img src="static/matches.png" alt="" width={18} height={18} />
              <span>{balanceLine(card.coin)}</span>
            </p>
          </section>
          {card.isPay !== 1 && <p className="sm-wx-price">{priceLine(card.weChat)}</p>}
          {card.isPay === 1 && <p className="sm-wx-pink sm-wx-paid">{PAID_NOTICE}</p>}
          <Button block shape="rounded" size="large" className="sm-wx-teal-button" onClick={() => void c.lookAction()}>
            {c.buttonLabel}
          </Button>
          <Button block shape="rounded" size="large" className="sm-wx-pink-button" onClick={() => c.buyMatches()}>
            购买火柴
          </Button>
        </main>
      )}
    </div>
  );
}
