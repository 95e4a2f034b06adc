/*
 * Lays out one product that the caller already holds, so opening the page sends no request. The
 * product passes through the controller and its methods supply the display texts, which Figures
 * arranges in rows of label and value. The advert row depends on the member status read during
 * render.
 */
import { usePage } from '../app/navigator';
import { BannerAdView } from '../platform/ads';
import { AdsConfig } from '../tools/AdsConfig';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { MBrandContentModel } from '../tools/model/MBrandModels';
import { brandBannerSize } from './brandLayout';
import { BrandPicture, Figures } from './BrandParts';
import { MBrandDetailViewController } from './MBrandViewController';
import './brand.css';

/** A product's details: the picture, a banner for non-members, the prices and the technical data. */
export function MBrandDetail({ product }: { product: MBrandContentModel }) {
  const page = usePage();
  // The product list passes in the whole object, not an id, so the page can draw in full on its
  // first render.
  const c = useController(() => new MBrandDetailViewController(product));
  const p = c.product;
  // Status 1 leaves the advert row empty, though its list item remains. For others the banner is
  // 60 narrower than the screen: a width of 375 gives 315, with a height of about 131 at the 1/2.4
  // ratio. The cells' labels serve as React keys in Figures, so they must differ within a row.
  return (
    <div className="sm-brand sm-brand-detail-page">
      <div className="sm-brand-top">{Constants.mainAppbar(p.name, { context: page, isAutoColor: false })}</div>
      <ul className="sm-brand-detail">
        <li className="sm-brand-detail-picture">
          <BrandPicture src={p.smokeImg()} width={335} height={242} fit="contain" />
        </li>
        <li className="sm-brand-detail-ad">
          {Global.vipStatus() !== 1 && <BannerAdView slot={AdsConfig.bannerId} {...brandBannerSize(true)} />}
        </li>
        <li className="sm-brand-detail-name">{p.name}</li>
        <li className="sm-brand-price">单盒参考价：{p.pp()}</li>
        <li className="sm-brand-price">条盒参考价：{p.wp()}</li>
        <li>
          <Figures
            cells={[
              ['类型', p.type],
              ['焦油量', p.tarString()],
              ['烟气烟碱量', p.nicotineString()],
              ['一氧化碳量', p.carbonString()],
            ]}
          />
        </li>
        <li>
          <Figures
            cells={[
              ['烟长', p.longLengthString()],
              ['过滤嘴长', p.tipLengthString()],
              ['包装形式', p.styleString()],
              ['单盒(包)支数', p.numberString()],
            ]}
          />
        </li>
        <li>
          <Figures
            cells={[
              ['包装主色调', p.mainColorString()],
              ['包装副色调', p.viceColorString()],
              ['销售形式', p.marketString()],
              ['产品状态', p.statusString()],
            ]}
          />
        </li>
        <li>
          <Figures
            cells={[
              ['卷烟条码', p.cigaretteCodeString()],
              ['条盒条码', p.boxCodeString()],
            ]}
          />
        </li>
      </ul>
    </div>
  );
}
