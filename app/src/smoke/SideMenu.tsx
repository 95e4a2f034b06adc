/*
 * Draws the side menu and the half-transparent layer under it from the controller's state. Taps go
 * back to the controller: a position for an entry, or a toggle for the layer. The sliding and
 * fading bypass React, because a tick listener writes the styles straight to the two elements.
 */
import { useLayoutEffect, useRef } from 'react';
import type { IconType } from 'react-icons';
import {
  MdBook,
  MdBubbleChart,
  MdContactSupport,
  MdPayments,
  MdPerson,
  MdQuestionAnswer,
  MdSettings,
  MdSmokeFree,
  MdStorage,
  MdSupportAgent,
} from 'react-icons/md';
import { Constants } from '../tools/Constants';
import './SideMenu.css';
import type { SmokeViewController } from './SmokeViewController';

/** The entries in order; a tap hands the position to the controller. */
const ENTRIES: readonly { icon: IconType; title: string }[] = [
  { icon: MdPerson, title: '用户中心' },
  { icon: MdBook, title: '戒烟日记' },
  { icon: MdSmokeFree, title: '虚拟香烟' },
  { icon: MdStorage, title: '品牌价格' },
  { icon: MdBubbleChart, title: '数据分析' },
  { icon: MdPayments, title: '会员服务' },
  { icon: MdSettings, title: '系统设置' },
  { icon: MdQuestionAnswer, title: '常见问题' },
  { icon: MdSupportAgent, title: '联系客服' },
  { icon: MdContactSupport, title: '关于我们' },
];

/**
 * Loading and failure return first, so `v.text` is read only when neither holds.
 */
function VersionLine({ controller }: { controller: SmokeViewController }) {
  const v = controller.menuVersion;
  if (v.state === 'loading') return <p className="sm-menu-version">加载中...</p>;
  if (v.state === 'failed') return <p className="sm-menu-version sm-menu-version-failed">获取版本失败</p>;
  return <p className="sm-menu-version">当前版本: {v.text}</p>;
}

/**
 * The side menu over the home page, with the half-transparent layer under it. Both follow the
 * menu animation frame by frame, so they open and close together.
 */
export function SideMenu({ controller }: { controller: SmokeViewController }) {
  // The layer follows `menuLayerShown`, not `menuOpen`, so it can stay for the closing animation;
  // during that time it ignores taps. The panel stays mounted and is made inert while the menu is
  // not open.
  const c = controller;
  const panel = useRef<HTMLElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const layerShown = c.menuLayerShown;

  // `layerShown` is a dependency because the layer is a new element whenever it appears. As a
  // layout effect, this gives it the current opacity before the browser paints.
  useLayoutEffect(() => {
    const draw = () => {
      const t = c.menuAnimation.value;
      // At t = 0 the panel is shifted by -100%, at 0.25 by -75%, and at 1 it stands in place.
      if (panel.current) panel.current.style.transform = `translateX(${(t - 1) * 100}%)`;
      if (layer.current) layer.current.style.opacity = String(t);
    };
    // Draws once by hand, since the listener below is not called until the next tick.
    draw();
    return c.menuAnimation.onTick(draw);
  }, [c, layerShown]);

  return (
    <>
      {layerShown && (
        <div
          ref={layer}
          className={`sm-home-scrim ${c.menuOpen ? '' : 'sm-home-scrim-leaving'}`}
          aria-hidden="true"
          onClick={() => c.menuOpen && c.toggleMenu()}
        />
      )}
      <nav ref={panel} className="sm-menu" aria-label="侧边菜单" aria-hidden={!c.menuOpen} inert={!c.menuOpen}>
        <button type="button" className="sm-menu-header" aria-label="头像" onClick={() => c.selectMenuEntry(0)}>
          {Constants.getUserAvatar(76)}
        </button>
        <ul className="sm-menu-list">
          {ENTRIES.map(({ icon: Icon, title }, index) => (
            <li key={title}>
              <button type="button" className="sm-menu-entry" onClick={() => c.selectMenuEntry(index)}>
                <Icon size={24} color="#FD687D" aria-hidden="true" />
                <span>{title}</span>
              </button>
            </li>
          ))}
        </ul>
        <VersionLine controller={c} />
      </nav>
    </>
  );
}
