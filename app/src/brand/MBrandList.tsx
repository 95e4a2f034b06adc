/*
 * Lists the products of the brand it is given. The controller requests them by brand id when the
 * page opens, and its state fills the rows. A tap pushes the details page with the product object
 * already loaded, so the next page needs no request of its own.
 */
import { MdChevronRight } from 'react-icons/md';
import { navigatorKey, usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import type { MBrandModel } from '../tools/model/MBrandModels';
import { RequestApi } from '../tools/request/RequestApi';
import { BrandPicture, Figures } from './BrandParts';
import { MBrandDetail } from './MBrandDetail';
import { MBrandListViewController } from './MBrandViewController';
import './brand.css';

/** One brand's products with their reference prices; a tap opens the details. */
export function MBrandList({ brand }: { brand: MBrandModel }) {
  const page = usePage();
  // The brand supplies both the id for the request and the title, so the app bar can show the name
  // before the products arrive.
  const c = useController(() => new MBrandListViewController(() => new RequestApi(), brand));
  // Products start as an empty list and stay so when the request fails; the page then shows its
  // title with no rows and no message. Product ids are the row keys, so they must be unique within
  // a brand.
  return (
    <div className="sm-brand">
      <div className="sm-brand-top">{Constants.mainAppbar(brand.cn, { context: page, isAutoColor: false })}</div>
      <ul className="sm-brand-products">
        {c.products.map((product) => (
          <li key={product.id}>
            <button
              type="button"
              className="sm-brand-product"
              onClick={() => void navigatorKey.current.push(<MBrandDetail product={product} />)}
            >
              <BrandPicture src={product.smokeImg()} width={115} height={138} fit="cover" />
              <span className="sm-brand-product-texts">
                <span className="sm-brand-product-name">{product.name}</span>
                <span className="sm-brand-price">单盒参考价：{product.pp()}</span>
                <span className="sm-brand-price">条盒参考价：{product.wp()}</span>
                <Figures
                  className="sm-brand-figures-band"
                  cells={[
                    ['类型', product.type],
                    ['焦油量', product.tarString()],
                    ['烟气烟碱量', product.nicotineString()],
                  ]}
                />
              </span>
              <MdChevronRight size={22} className="sm-brand-arrow" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
