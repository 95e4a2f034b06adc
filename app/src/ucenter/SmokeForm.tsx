/*
 * Lays out the form that adding and editing share. Each change of a field goes straight to the
 * controller, and saving passes no values, so the controller must already hold them. The hints are
 * placeholders, not contents: a field left untouched reports nothing.
 */
import type { PointerEvent } from 'react';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import type { UCenterInputViewController } from './UCenterInputViewController';
import './smokeName.css';

interface Hints {
  name: string;
  price: string;
  tar: string;
}

/** The add and edit screens' one layout: the title, three fields with their help lines, "保存". */
export function SmokeForm({ title, hints, c }: { title: string; hints: Hints; c: UCenterInputViewController }) {
  const page = usePage();
  // A tap outside the fields puts the keyboard away.
  const blurOutside = (e: PointerEvent) => {
    // A press on another input is left alone, so focus moves between fields without the keyboard
    // closing.
    if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) {
      document.activeElement.blur();
    }
  };
  // Called as a plain function: a component defined in here would be a new type on each render,
  // and React would remount the inputs, losing text and focus. `numeric` only picks the keyboard;
  // the text reaches the controller as typed.
  const field = (label: string, hint: string, help: string, numeric: boolean, onChange: (text: string) => void) => (
    <label className="sm-smoke-form-field">
      <input
        aria-label={label}
        placeholder={hint}
        inputMode={numeric ? 'numeric' : 'text'}
        enterKeyHint="next"
        onChange={(e) => onChange(e.target.value)}
      />
      <span className="sm-smoke-form-help">{help}</span>
    </label>
  );
  return (
    <div className="sm-smoke-form" onPointerDown={blurOutside}>
      {Constants.mainAppbar('', { context: page })}
      <div className="sm-smoke-form-body">
        <h1 className="sm-smoke-form-title">{title}</h1>
        {field('品牌名称', hints.name, '如: 利群', false, (t) => c.changeName(t))}
        {field('单包价格', hints.price, '请输入整数, 暂不支持小数点, 虚假的价格将被排除统计', true, (t) =>
          c.changePrice(t),
        )}
        {field('焦油含量', hints.tar, '请输入整数, 如:6', true, (t) => c.changeTar(t))}
        <button type="button" className="sm-wide-button sm-smoke-form-save" onClick={() => c.save()}>
          保存
        </button>
      </div>
    </div>
  );
}
