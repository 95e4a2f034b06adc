/*
 * Draws the entries held by its controller and turns gestures into controller calls. A tap goes
 * straight to changeSmoke, while a long press only stores the entry in sheetFor, which opens the
 * action sheet; the choice made there leads to editSmoke or deleteSmoke. Navigation, requests and
 * the membership check reach the controller as functions, so it needs no import of any component.
 */
import { ActionSheet } from 'antd-mobile';
import { useRef, useState } from 'react';
import { MdRadioButtonChecked, MdRadioButtonUnchecked } from 'react-icons/md';
import { navigatorKey, usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import { RequestApi } from '../tools/request/RequestApi';
import { useLongPress } from '../tools/useLongPress';
import { SmokeNameListViewViewController } from './SmokeNameListViewViewController';
import { UCenterInput } from './UCenterInput';
import { UCenterUpdateSmoke } from './UCenterUpdateSmoke';
import './smokeName.css';

const NOTE =
  '你可以添加多个你常抽的香烟品牌, 你每抽一支烟所消耗的RMB会以你选中的香烟品牌的价格来计算, 长按可以编辑/删除品牌';

function EntryRow({ entry, onTap, onHold }: { entry: SmokeNameModel; onTap: () => void; onHold: () => void }) {
  const press = useLongPress(onHold);
  // The flag is text, so only exactly '1' fills the radio mark and sets aria-pressed.
  const chosen = entry.isDefault === '1';
  return (
    <li>
      <button type="button" className="sm-smoke-name-row" aria-pressed={chosen} {...press} onClick={onTap}>
        <span className="sm-smoke-name-text">
          {`品牌: ${entry.smokeName}   焦油: ${entry.tar}mg   RMB: ${entry.smokePrice}`}
        </span>
        {chosen ? (
          <MdRadioButtonChecked size={22} className="sm-smoke-name-mark sm-smoke-name-chosen" aria-label="已选中" />
        ) : (
          <MdRadioButtonUnchecked size={22} className="sm-smoke-name-mark" aria-hidden="true" />
        )}
      </button>
    </li>
  );
}

/** "香烟品牌": the user's cigarettes; a tap chooses the default, a long press edits or deletes. */
export function SmokeNameListView() {
  const page = usePage();
  // The sheet is mounted inside this element; until the ref is set, getContainer falls back to
  // document.body.
  const host = useRef<HTMLDivElement>(null);
  // One state holds both facts: which entry was held, and, by being non-null, that the sheet is
  // visible.
  const [sheetFor, setSheetFor] = useState<SmokeNameModel | null>(null);
  const c = useController(
    () =>
      new SmokeNameListViewViewController({
        api: () => new RequestApi(),
        close: () => page.close(),
        // The promise has to be returned, since addSmoke awaits it and reloads the list once the
        // add screen has closed.
        openAdd: () => navigatorKey.current.push(<UCenterInput />),
        // Settles with what the edit screen passes to page.close; without an entry, editSmoke
        // leaves the list as it was.
        openEdit: (entry) => navigatorKey.current.push<SmokeNameModel>(<UCenterUpdateSmoke entry={entry} />),
        alertVip: () => Constants.alertVip(page),
        // Passed as a function so that the status is read on each tap of the add button, not once
        // when the controller is built.
        vipStatus: () => Global.vipStatus(),
      }),
  );
  return (
    <div className="sm-smoke-name" ref={host}>
      {Constants.mainAppbar('香烟品牌', { context: page })}
      <ul className="sm-smoke-name-list">
        <li className="sm-smoke-name-note">{NOTE}</li>
        {c.entries.map((entry) => (
          <EntryRow key={entry.id} entry={entry} onTap={() => c.changeSmoke(entry)} onHold={() => setSheetFor(entry)} />
        ))}
      </ul>
      <div className="sm-smoke-name-foot">
        <button type="button" className="sm-wide-button" onClick={() => void c.addSmoke()}>
          添加香烟品牌
        </button>
      </div>
      <ActionSheet
        visible={sheetFor !== null}
        cancelText="取消"
        actions={[
          { key: 'edit', text: '编辑品牌' },
          { key: 'delete', text: <span className="sm-smoke-name-accent">删除</span> },
        ]}
        onAction={(action) => {
          // This is the value of the current render; clearing the state on the next line hides the
          // sheet but doesn't change this constant.
          const entry = sheetFor;
          setSheetFor(null);
          if (!entry) return;
          // The controller looks the entry up by identity, so it must get the very object from
          // c.entries; a copy, or an entry from before a reload, is ignored.
          if (action.key === 'edit') void c.editSmoke(entry);
          else c.deleteSmoke(entry);
        }}
        onClose={() => setSheetFor(null)}
        getContainer={() => host.current ?? document.body}
      />
    </div>
  );
}
