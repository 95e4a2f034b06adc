/*
 * Renders the WeChat card form and keeps no state of its own: the values shown come from one
 * controller, edits go back through its setters, and the button hands over to doSubmit. The
 * controller's editable flag locks the switch and both text fields together. The button stays
 * clickable even then, so doSubmit has to decide what a tap does while the form is locked.
 */
import { Button, Input, List, Switch, TextArea } from 'antd-mobile';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { GROUP_TEXTS, SMWechatSettingController } from './SMWechatSettingController';
import './wx.css';

// Two spaces after the first comma, as the notice has always read.
const REVIEW_NOTICE = '系统会审核微信真实性,  审核内容包括但不限于微信号性别、微信号状态等, 同一个微信账号仅能添加一次';
/**
 * The switch takes its "on" colour from a CSS custom property. React's style type has no "--"
 * keys, so the object needs the cast to compile.
 */
const SWITCH_STYLE = { '--checked-color': '#00ADB5' } as React.CSSProperties;

/** "设置微信": the WeChat card's switch, ID and slogan, sent for review. */
export function SMWechatSetting() {
  const page = usePage();
  // Passed as a function, so rendering again does not by itself construct another controller and
  // lose what was typed.
  const c = useController(() => new SMWechatSettingController());
  // While a review runs nothing typed could be sent: the form is locked, as the button says.
  return (
    <div className="sm-wx-setting">
      {Constants.mainAppbar('设置微信', { context: page })}
      <List header={GROUP_TEXTS[0]}>
        <List.Item
          extra={
            <Switch
              checked={c.switchValue === 1}
              onChange={(on) => c.setSwitch(on)}
              disabled={!c.editable}
              style={SWITCH_STYLE}
              aria-label="是否开启此功能"
            />
          }
        >
          是否开启此功能
        </List.Item>
      </List>
      <List header={GROUP_TEXTS[1]}>
        <List.Item>
          <Input
            aria-label="微信号"
            placeholder="添加微信号:"
            value={c.wxNumber}
            onChange={(v) => c.setNumber(v)}
            readOnly={!c.editable}
            autoComplete="off"
            enterKeyHint="next"
          />
        </List.Item>
      </List>
      <List header={<span className="sm-wx-pink">仅支持添加微信号, 其他平台一律拒绝</span>}>
        <List.Item>
          <TextArea
            aria-label="Slogan"
            placeholder={GROUP_TEXTS[2]}
            value={c.wxSlogan}
            onChange={(v) => c.setSlogan(v)}
            readOnly={!c.editable}
            autoSize={{ minRows: 1, maxRows: 3 }}
            rows={1}
          />
        </List.Item>
      </List>
      <section className="sm-wx-setting-foot">
        <p className="sm-wx-pink sm-wx-notice">{REVIEW_NOTICE}</p>
        <Button block shape="rounded" size="large" className="sm-wx-teal-button" onClick={() => c.doSubmit()}>
          {c.buttonLabel}
        </Button>
        {c.rejected && <p className="sm-wx-teal">审核未通过, 请确认微信号是否异常, 或者此微信号是否可以被搜索到</p>}
      </section>
    </div>
  );
}
