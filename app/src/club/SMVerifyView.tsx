import { MdOutlinePhoneIphone } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { SMVerifyViewController } from './SMVerifyViewController';
import './verify.css';

// Each line's number apart, so that it hangs and a wrapped line goes on under its own text.
const STEPS = [
  ['1. ', '请确认当前手机内插入了SIM卡'],
  ['2. ', '请关闭wifi, 打开使用蜂窝网络, 重启app再次尝试'],
  ['3. ', '双卡用户, 尝试切换另一张卡试试'],
  ['4. ', '联系微信客服解决: quillmoss'],
] as const;

/** The phone check every user passes once before a first post: binds this phone's own number. */
export function SMVerifyView() {
  const page = usePage();
  const c = useController(() => new SMVerifyViewController({ close: () => page.close() }));
  return (
    <div className="sm-verify">
      {Constants.mainAppbar('获取手机号码', { context: page, isClose: true })}
      <div className="sm-verify-body">
        <div className="sm-verify-mark" aria-hidden="true">
          <MdOutlinePhoneIphone />
        </div>
        <p className="sm-verify-notice">
          社区发布内容需绑定当前手机实名认证的手机号码, 当前仅支持中国大陆移动、 联通、 电信手机号码
        </p>
        <button type="button" className="sm-verify-button" onClick={() => void c.getPhone()}>
          获取本机手机号码
        </button>
        <section className="sm-verify-steps">
          <h3>如获取失败, 请尝试以下步骤</h3>
          {STEPS.map(([number, text]) => (
            <p key={number}>
              <span className="sm-verify-step-number">{number}</span>
              <span>{text}</span>
            </p>
          ))}
        </section>
      </div>
    </div>
  );
}
