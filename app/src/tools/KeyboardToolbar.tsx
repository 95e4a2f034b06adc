import { useEffect, useState, type ReactNode } from 'react';
import { closeKeyboard, keyboardBottomInset } from '../platform/keyboard';
import './dialogs.css';

/**
 * The bar with a done button that stands above the on-screen keyboard while `shown` (the text
 * field it belongs to has the focus); the button closes the keyboard.
 */
export function KeyboardToolbar({
  shown,
  label = '完成',
  leading,
}: {
  shown: boolean;
  label?: string;
  /** Buttons at the left end (a composer's add-picture and add-topic icons). */
  leading?: ReactNode;
}) {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const vv = window.visualViewport;
    const update = () => setInset(keyboardBottomInset());
    update();
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
    };
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="sm-keyboard-toolbar" role="toolbar" aria-label="键盘工具栏" style={{ bottom: inset }}>
      {leading && <div className="sm-keyboard-toolbar-leading">{leading}</div>}
      {/* Keeps the focus in the field until the tap has closed it. */}
      <button type="button" onPointerDown={(e) => e.preventDefault()} onClick={closeKeyboard}>
        {label}
      </button>
    </div>
  );
}
