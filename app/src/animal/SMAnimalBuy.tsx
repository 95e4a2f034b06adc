/*
 * Draws the shop page and, when an exchange is asked for, its confirmation sheet. Money buttons go
 * straight to the controller's payment methods, while the matches button only sets `confirmFor`.
 * An effect watches that field and puts the sheet up or takes it down, so the controller never
 * touches the dialog itself.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { usePage } from '../app/navigator';
import { SheetTitle } from '../pay/PayMethodSheet';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { themeIsDark } from '../tools/theme';
import './animal.css';
import { animalPicture } from './animalRules';
import { SMAnimalBuyViewController } from './SMAnimalBuyViewController';

function ExchangeSheet({ c }: { c: SMAnimalBuyViewController }) {
  // The sheet is handed to DialogUtil instead of being part of the page's own markup, so it
  // subscribes to the controller itself to be redrawn on a change.
  useSyncExternalStore(c.subscribe, c.snapshot);
  return (
    <div className="sm-animal-confirm" role="document" aria-label="火柴兑换补服">
      <SheetTitle title="火柴兑换" onClose={() => c.closeConfirm()} />
      <div className="sm-animal-confirm-text">
        <img src="static/matches.png" alt="" width={48} height={48} />
        <p>确认消耗4枚火柴兑换补服</p>
      </div>
      <button type="button" className="sm-animal-confirm-ok" onClick={() => c.confirmExchange()}>
        确认兑换
      </button>
      <button type="button" className="sm-animal-confirm-cancel" onClick={() => c.closeConfirm()}>
        取消
      </button>
    </div>
  );
}

function ShopRow({ animal, c }: { animal: MAnimalModel; c: SMAnimalBuyViewController }) {
  // The row passes the whole animal on: the controller orders by `index`, while `id` serves only
  // as the list key.
  return (
    <li className="sm-shop-row" aria-label={animal.name}>
      <img src={animalPicture(animal.index, themeIsDark())} alt="" width={114} height={114} />
      <div className="sm-shop-text">
        <span className="sm-shop-name">{animal.name}</span>
        <span className="sm-shop-title">{animal.title}</span>
        <div className="sm-shop-pay">
          <button type="button" className="sm-shop-alipay" onClick={() => void c.payWithAlipay(animal)}>
            支付宝 {animal.money}
          </button>
          <button type="button" className="sm-shop-wechat" onClick={() => void c.payWithWechat(animal)}>
            微信 {animal.money}
          </button>
        </div>
        <button type="button" className="sm-shop-coin" onClick={() => c.askExchange(animal)}>
          {animal.coin}枚火柴兑换
        </button>
      </div>
    </li>
  );
}

/** "购买补服": the animals not owned, for money or for matches. */
export function SMAnimalBuy({ animals }: { animals: readonly MAnimalModel[] }) {
  const c = useController(() => new SMAnimalBuyViewController(animals));
  const page = usePage();

  // Whatever showBottomDialog returns becomes the effect's cleanup, which React runs when
  // `confirmFor` changes or the page unmounts. Clearing the field through closeConfirm is
  // therefore enough to end the sheet, whether after a cancel or a successful exchange.
  useEffect(() => {
    if (!c.confirmFor) return;
    return DialogUtil.showBottomDialog(<ExchangeSheet c={c} />);
  }, [c, c.confirmFor]);

  return (
    <div className="sm-shop">
      {Constants.mainAppbar('购买补服', { context: page })}
      <ul className="sm-shop-list">
        {c.animals.map((a) => (
          <ShopRow key={a.id} animal={a} c={c} />
        ))}
      </ul>
    </div>
  );
}
