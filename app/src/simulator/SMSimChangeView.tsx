/*
 * Draws the catalogue as sections of cards, with an unlock sheet over them. A tap hands the card's
 * position to the controller, which either announces the choice and closes the page, asks to
 * confirm an exchange, or sets `sheetEntry`. That field alone opens the sheet, whose buttons lead
 * to the membership page, a reward video or back. The title bar shows the exchanges left, and the
 * unlocked badge follows `isUnlocked`, so a member sees it on every card.
 */
import { Popup } from 'antd-mobile';
import { useRef } from 'react';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { boxPicture } from './catalogue';
import './simulator.css';
import { devicePickerDeps, SMSimulatorChangeViewController } from './SMSimulatorChangeViewController';

/** The picker of the virtual cigarette: four rows of cards, the locked ones unlocked by exchanges. */
export function SMSimChangeView() {
  const page = usePage();
  // The popup is mounted inside this element rather than at the end of the body, so it stays
  // within the page's own subtree. The ref is null until the first render is committed, hence the
  // fallback to the body where it is used.
  const host = useRef<HTMLDivElement>(null);
  // Closing the page is passed in as a callback because the controller does it itself, right after
  // posting the chosen cigarette.
  const c = useController(() => new SMSimulatorChangeViewController(devicePickerDeps(() => page.close())));
  // One value decides both whether the popup is visible and what it contains. When it turns null
  // the content goes at once, so nothing inside may rely on an entry while the popup is closing.
  const entry = c.sheetEntry;

  return (
    <div ref={host} className="sm-sim-change">
      {Constants.mainAppbar('切换香烟', { context: page, rightTitle: c.rightText })}
      {c.catalogue.map((section, s) => (
        <section key={section.title} className="sm-sim-section" aria-label={section.title}>
          <h2 className="sm-sim-section-title">{section.title}</h2>
          <div className="sm-sim-cards">
            {section.items.map((item, i) => (
              <button
                type="button"
                key={item.code}
                className="sm-sim-card"
                aria-label={item.name}
                onClick={() => c.renderChangeSmoke(i, s)}
              >
                <span className="sm-sim-box">
                  <img src={boxPicture(item.code)} alt="" width={77} height={144} loading="lazy" />
                  {c.isUnlocked(item.code) && (
                    <img className="sm-sim-badge" src="static/virtualUNLock.png" alt="已解锁" width={24} height={24} />
                  )}
                </span>
                <span className="sm-sim-name">{item.name}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
      <Popup
        visible={entry !== null}
        onMaskClick={() => c.closeSheet()}
        onClose={() => c.closeSheet()}
        getContainer={() => host.current ?? document.body}
        bodyClassName="sm-sim-sheet"
      >
        {entry && (
          <div className="sm-sim-unlock" role="dialog" aria-label={`解锁: ${entry.name}`}>
            <img className="sm-sim-unlock-box" src={boxPicture(entry.code)} alt="" width={80} />
            <div className="sm-sim-unlock-title">解锁: {entry.name}</div>
            <p>会员用户：可以任意选择并切换虚拟香烟，尽情享受会员专属体验</p>
            <p>非会员用户：观看一个广告即可切换一根虚拟香烟。点击下方按钮观看广告，解锁新的虚拟香烟！</p>
            <button type="button" className="sm-sim-unlock-vip" onClick={() => c.openPay()}>
              开通会员
            </button>
            <div className="sm-sim-unlock-row">
              <button type="button" className="sm-sim-unlock-cancel" onClick={() => c.closeSheet()}>
                取消
              </button>
              <button type="button" className="sm-sim-unlock-ad" onClick={() => c.watchAd()}>
                观看广告(解锁)
              </button>
            </div>
          </div>
        )}
      </Popup>
    </div>
  );
}
