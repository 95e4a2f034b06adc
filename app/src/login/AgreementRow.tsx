/*
 * Draws the consent line: only the box changes the tick, through onChange, while a tap on the
 * words opens one of two texts.
 */
import { Checkbox } from 'antd-mobile';
import { Constants } from '../tools/Constants';

/** "我同意《用户协议》与《隐私策略》" with its box; the rest of the sentence opens the agreement too. */
export function AgreementRow({ checked, onChange }: { checked: boolean; onChange: (value: boolean) => void }) {
  const open = (which: 'xieyi' | 'private') => (event: React.MouseEvent) => {
    // The links sit inside a span that opens the agreement itself, so a bubbling tap on 《隐私策略》
    // would open both texts.
    event.stopPropagation();
    void (which === 'xieyi' ? Constants.xieyiView() : Constants.privateView());
  };
  return (
    <div className="sm-login-agree">
      <Checkbox
        checked={checked}
        onChange={(value) => onChange(Boolean(value))}
        aria-label="同意用户协议与隐私策略"
        style={{ '--icon-size': '18px' }}
      />
      <span className="sm-login-agree-text" role="button" onClick={open('xieyi')}>
        我同意
        <a onClick={open('xieyi')}>《用户协议》</a>与<a onClick={open('private')}>《隐私策略》</a>
      </span>
    </div>
  );
}
