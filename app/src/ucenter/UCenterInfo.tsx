/*
 * Shows the profile sections loaded by its controller and sends row taps back to it by name.
 * Depending on the name, the controller opens the action sheet here or calls one of the pickers
 * handed to it, then writes the answer into its form and redraws. Nothing is sent to the service
 * until the save button calls save, which closes the page on success.
 */
import { ActionSheet } from 'antd-mobile';
import { useRef } from 'react';
import { navigatorKey, usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { UCenterChoiceList } from './UCenterChoiceList';
import { PROFILE_SHEETS, UcenterInfoViewController } from './UcenterInfoViewController';
import './ucenter.css';

/** The profile screen ("基本信息"): the service's sections and the save button. */
export function UCenterInfo() {
  const page = usePage();
  const host = useRef<HTMLDivElement>(null);
  const c = useController(
    () =>
      new UcenterInfoViewController({
        pickAge: () => pushNamed('/router/user/ageList'),
        // The promise yields the value of the tapped row; the controller takes it only if it is
        // among the choices passed in.
        pickChoice: (name, choices, current) =>
          navigatorKey.current.push(<UCenterChoiceList name={name} choices={choices} current={current} />),
        close: (result) => page.close(result),
      }),
  );
  // Position and row are ignored because the controller decides by the entry's name alone.
  const onTap = (_position: number, _row: number, name: string) => c.tapEntry(name);
  // Cell positions count from 1, hence index + 1. The sheet's action keys are the stored values,
  // so tapping 男 hands '1' to chooseSheet.
  return (
    <div className="sm-info" ref={host}>
      {Constants.mainAppbar('', { context: page })}
      <div className="sm-uc-scroll">
        <h2 className="sm-info-heading">基本信息</h2>
        {c.sections.map((_, index) => Constants.returnCells(c.sections, index + 1, onTap))}
      </div>
      <footer className="sm-info-footer">
        <button type="button" className="sm-uc-save" onClick={() => c.save()}>
          保存
        </button>
      </footer>
      <ActionSheet
        visible={c.sheetOpen}
        extra={`请选择${c.sheet}`}
        cancelText="取消"
        actions={PROFILE_SHEETS[c.sheet].map((o) => ({ key: o.value, text: o.text }))}
        onAction={(action) => c.chooseSheet(String(action.key))}
        onClose={() => c.closeSheet()}
        getContainer={() => host.current ?? document.body}
      />
    </div>
  );
}
