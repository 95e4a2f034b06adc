/*
 * Shows the brand index as tabs of grouped brands. One request fills the groups for the four tabs,
 * so changing a tab just picks another group from the controller. A tap on a brand pushes its
 * product list. The member status decides what stands above the first section.
 */
import { MdChevronRight } from 'react-icons/md';
import { navigatorKey, usePage } from '../app/navigator';
import { BannerAdView } from '../platform/ads';
import { AdsConfig } from '../tools/AdsConfig';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { sectionHeading, type MBrandGroupModel } from '../tools/model/MBrandModels';
import { RequestApi } from '../tools/request/RequestApi';
import { brandBannerSize } from './brandLayout';
import { MBrandList } from './MBrandList';
import { BRAND_TABS, MBrandViewController } from './MBrandViewController';
import './brand.css';

const NOTICE =
  '此模块仅为用户提供香烟品牌价格查询服务，旨在帮助用户获取市场行情信息，不提倡、不鼓励、不参与任何形式的烟草制品销售和吸烟行为。吸烟有害健康，请保持理性消费和科学态度。';

/** The first section's heading: a banner for a non-member, the notice for a member (tested as it is built). */
function FirstHeading() {
  // Status 1 means a member here. It is read on render without a subscription, so a change shows
  // when this heading renders again.
  if (Global.vipStatus() === 1) return <div className="sm-brand-notice">{NOTICE}</div>;
  return <BannerAdView slot={AdsConfig.bannerId} {...brandBannerSize(false)} />;
}

/**
 * Section 0 gets the banner or notice in place of its letter or name heading; later sections take
 * theirs from sectionHeading by the same index, so the order of the group's list matters. An empty
 * group draws nothing, not even the banner.
 */
function GroupList({ group }: { group: MBrandGroupModel }) {
  return (
    <div className="sm-brand-sections">
      {group.list.map((section, index) => (
        <section key={index} className="sm-brand-section">
          {index === 0 ? <FirstHeading /> : <h2 className="sm-brand-heading">{sectionHeading(group, index)}</h2>}
          {section.map((brand) => (
            <button
              key={brand.id}
              type="button"
              className="sm-brand-row"
              onClick={() => void navigatorKey.current.push(<MBrandList brand={brand} />)}
            >
              <span className="sm-brand-row-name">{brand.cn}</span>
              <MdChevronRight size={22} className="sm-brand-arrow" aria-hidden="true" />
            </button>
          ))}
        </section>
      ))}
    </div>
  );
}

/** "品牌": the brand index in four tabs, changed by tapping a tab. */
export function MBrandView() {
  const page = usePage();
  const c = useController(() => new MBrandViewController(() => new RequestApi()));
  // The tab's position is its link to the data: tab 2 shows groups[2], so BRAND_TABS must keep the
  // order of the reply. The key on GroupList makes React build a new list for a changed tab
  // instead of reusing the old one's elements.
  return (
    <div className="sm-brand">
      <div className="sm-brand-top">
        {Constants.mainAppbar('品牌', { context: page, isAutoColor: false })}
        <div className="sm-brand-tabs" role="tablist">
          {BRAND_TABS.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={c.tab === index}
              className="sm-brand-tab"
              onClick={() => c.changeTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div role="tabpanel" aria-label={BRAND_TABS[c.tab]} className="sm-brand-panel">
        <GroupList key={c.tab} group={c.group(c.tab)} />
      </div>
    </div>
  );
}
