/*
 * Draws the settings page as cards of rows and passes every tap on them to one
 * SettingViewController, which stores the choice and redraws. The row texts come from the
 * controller's values, while the two switches read Global directly. The five choice rows share a
 * single ActionSheet: openSheet names the kind, SHEETS supplies its actions, and choose receives
 * the number picked. Everything the controller needs from outside, such as sound, toasts,
 * navigation, login and export, is wired up here, so the controller itself can run without a view.
 */
import { ActionSheet, List, Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey, usePage } from '../app/navigator';
import { createAudioPlayer } from '../platform/audio';
import { dataExport } from '../platform/data-export';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { DeleteUser } from '../ucenter/DeleteUser';
import { SHEETS } from './settingRules';
import './SettingView.css';
import { SettingViewController } from './SettingViewController';
import { SmokeButtonTag } from './SmokeButtonTag';

/**
 * React.CSSProperties does not list CSS custom properties, so the cast is what lets this object
 * compile.
 */
const SWITCH_STYLE = { '--checked-color': '#00ADB5' } as React.CSSProperties;

/** The check-in settings: how a check-in feels and looks, and the way to account deletion. */
export function SettingView() {
  const page = usePage();
  // The sheet is mounted inside this element. The ref is null until the page is first committed,
  // hence the fallback to document.body in getContainer.
  const host = useRef<HTMLDivElement>(null);
  // The function is passed, not called, so React runs it for the initial state only and later
  // renders keep the same player.
  const [player] = useState(createAudioPlayer);
  // The effect does nothing on mount; its cleanup releases the player when the page goes away.
  useEffect(() => () => void player.release(), [player]);
  const c = useController(
    () =>
      new SettingViewController({
        alertVip: () => void Constants.alertVip(),
        // Playing waits for the load to finish. The controller passes only sounds below 4, so
        // choosing "男人抽烟吐气" (1) loads smokeSound_1.mp3, and "禁用音效" (4) never gets here.
        playSound: (n) => void player.load(`../static/smokeSound_${n}.mp3`).then(() => player.play()),
        toast: (text) => toast.show(text),
        openLabels: () => void navigatorKey.current.push(<SmokeButtonTag />),
        openDeleteUser: () => void navigatorKey.current.push(<DeleteUser />),
        api: () => new RequestApi(),
        // Read at each press, so a login made while the page is open counts for the next export.
        isLogin: () => Global.isLogin,
        presentLogin: () => void Constants.presentLogin(),
        // The controller knows only the address and the file name; the token is added here, as it
        // stands when saving starts.
        saveExport: (address, fileName) => dataExport.save(address, fileName, Global.token),
        showLoading: () => toast.showLoading(),
        closeLoading: () => toast.closeLoading(),
      }),
  );
  // A getter that builds a new object from Global, so it has to be read again on each render to
  // show a choice just made.
  const v = c.values;

  // Action keys are strings, so an option's value goes out through String and comes back through
  // Number. A choice must reach choose before closeSheet runs, because choose ignores values once
  // sheetOpen is false.
  return (
    <div ref={host} className="sm-setting-page">
      {Constants.mainAppbar('系统设置', { context: page })}
      <List mode="card" header="抽烟打卡设置">
        <List.Item extra={v.vibration} onClick={() => c.openSheet('vibration')}>
          打卡震动
        </List.Item>
        <List.Item extra={v.sound} onClick={() => c.openSheet('sound')}>
          音效设置
        </List.Item>
        <List.Item extra={v.effect} onClick={() => c.openSheet('effect')}>
          烟雾特效
        </List.Item>
        <List.Item extra={v.simulator} onClick={() => c.openSheet('simulator')}>
          虚拟香烟效果
        </List.Item>
      </List>
      <List mode="card" header="自定义打卡按钮文案">
        <List.Item extra={v.label} onClick={() => c.openLabels()}>
          打卡按钮
        </List.Item>
      </List>
      <List mode="card" header="主题模板切换后, 重启生效, 节假日主题(每逢节假日)会变更首页风格">
        <List.Item extra={v.theme} onClick={() => c.openSheet('theme')}>
          主题模式
        </List.Item>
        <List.Item
          extra={
            <Switch
              checked={Global.holidayStatus}
              onChange={() => c.toggleHoliday()}
              style={SWITCH_STYLE}
              aria-label="节假日主题"
            />
          }
        >
          节假日主题
        </List.Item>
      </List>
      <List mode="card" header="如果你不喜欢日记功能可以选择关闭首页入口">
        <List.Item
          extra={
            <Switch
              checked={Global.diaryStatus}
              onChange={() => c.toggleDiary()}
              style={SWITCH_STYLE}
              aria-label="关闭首页日记入口"
            />
          }
        >
          关闭首页日记入口
        </List.Item>
      </List>
      <List mode="card" header="我的数据">
        <List.Item extra={c.exporting ? '正在准备…' : ''} onClick={() => c.exportData()}>
          导出我的数据
        </List.Item>
      </List>
      <List mode="card" header="注销">
        <List.Item onClick={() => c.openDeleteUser()}>注销账号</List.Item>
      </List>
      <ActionSheet
        visible={c.sheetOpen}
        extra="请选择"
        cancelText="取消"
        actions={SHEETS[c.sheet].map((o) => ({ key: String(o.value), text: o.text }))}
        onAction={(action) => c.choose(Number(action.key))}
        onClose={() => c.closeSheet()}
        closeOnAction
        getContainer={() => host.current ?? document.body}
      />
    </div>
  );
}
