/*
 * Joins the shared cigarette form to the controller for adding: the form edits and saves through
 * the controller, and a successful save closes the page with the new entry.
 */
import { usePage } from '../app/navigator';
import { useController } from '../tools/Controller';
import { RequestApi } from '../tools/request/RequestApi';
import { SmokeForm } from './SmokeForm';
import { UCenterInputViewController } from './UCenterInputViewController';

/**
 * Fixed prompts, since a new entry has no values to show; the edit screen passes the entry's own
 * values instead.
 */
const HINTS = { name: '请输入您的香烟品牌名称', price: '请输入单包香烟的价格', tar: '请输入烟盒上标注的焦油含量' };

/** "添加品牌": a new cigarette; closes with the entry it added. */
export function UCenterInput() {
  const page = usePage();
  const c = useController(
    () =>
      new UCenterInputViewController(
        () => new RequestApi(),
        (entry) => page.close(entry),
      ),
  );
  return <SmokeForm title="添加品牌" hints={HINTS} c={c} />;
}
