/*
 * Runs the label page's controller against an in-memory preference store and mocked callbacks,
 * with no view. Each test opens a page, acts on the controller, then checks the stored list, the
 * controller's fields and the callbacks. Two kinds of state outlive a controller: the fields of
 * `Global`, set again before each test, and the typed text, which tests that leave some behind
 * must empty themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { SharedPreferencesUtils } from '../tools/SharedPreferencesUtils';
import { SmokeButtonTagController } from './SmokeButtonTagController';

const storedTags = async () => (await SharedPreferencesUtils.open()).getStringList('tags');

/** The page opened with these custom labels stored, and its labels loaded. */
async function openPage(tags: string[] | null = null) {
  const store = memoryStore();
  // The backend has to be in place before the labels are written and before `open` loads them. A
  // new store for each page means stored labels never carry over, even between two pages of one
  // test.
  setPreferenceBackend(store);
  if (tags) await (await SharedPreferencesUtils.open()).setStringList('tags', tags);
  const deps = { memberDialog: vi.fn(), hideKeyboard: vi.fn(), toast: vi.fn() };
  const c = new SmokeButtonTagController(deps);
  c.open();
  // Loading is asynchronous, and while `tags` is null both `choose` and `remove` return without
  // doing their work.
  await vi.waitFor(() => expect(c.tags).not.toBeNull());
  return { c, deps };
}

beforeEach(() => {
  Global.prefs = null;
  Global.removeAd = 1;
  Global.addText = '抽一支';
});

describe('saving a custom label', () => {
  // The rows pin the order of the checks in `save`: length, then membership, then emptiness. So an
  // empty text from a non-member still brings the dialog, while three spaces from a member do
  // nothing and stay in the input. Length is taken after trimming: "  戒了  " counts as 2 and is
  // saved.
  it.each([
    // typed, member, stored afterwards, toast, member dialog, input afterwards
    ['四个字符', true, null, '自定义文案最多 3 个字', false, '四个字符'],
    ['😀😀', true, null, '自定义文案最多 3 个字', false, '😀😀'], // two emoji are four UTF-16 code units
    ['  戒了  ', true, ['戒了'], null, false, ''],
    ['戒烟吧', true, ['戒烟吧'], null, false, ''],
    ['戒了', false, null, null, true, '戒了'],
    ['   ', true, null, null, false, '   '],
    ['', false, null, null, true, ''],
  ] as const)('%j, member %s', async (typed, member, stored, toast, dialog, left) => {
    const { c, deps } = await openPage();
    Global.removeAd = member ? 1 : 0;
    c.setInput(typed);
    await c.save();
    expect(await storedTags()).toEqual(stored);
    expect(deps.toast.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(deps.memberDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(deps.hideKeyboard).toHaveBeenCalled();
    expect(c.input).toBe(left);
    c.close();
    // The typed text belongs to the module, not the controller, so closing does not clear it and
    // the next page would start with it.
    c.setInput('');
  });

  it('appends after the labels there are, an equal one too, without choosing it', async () => {
    const { c } = await openPage(['戒了']);
    c.setInput('戒了');
    await c.save();
    expect(c.tags).toEqual(['抽一支', '陪一根', '戒了', '戒了']);
    expect(c.selected).toBeNull();
    expect(Global.addText).toBe('抽一支');
  });
});

describe('choosing and deleting labels', () => {
  it('lets a non-member take "陪一根" and announces it, but not a custom label', async () => {
    const { c, deps } = await openPage(['戒了']);
    Global.removeAd = 0;
    const seen: string[] = [];
    // The observer records `Global.addText` at the moment of the post, so the test fails if the
    // announcement comes before the update.
    NotificationCenter.addObserver(seen, 'changeAddText', () => seen.push(Global.addText));
    c.choose(1);
    c.choose(2);
    NotificationCenter.removeObserver(seen, 'changeAddText');
    expect([c.selected, Global.addText, seen]).toEqual(['陪一根', '陪一根', ['陪一根']]);
    expect(deps.memberDialog).toHaveBeenCalledTimes(1);
  });

  it('deletes the first equal custom label as stored now', async () => {
    const { c } = await openPage(['戒了', '少抽', '戒了']);
    // Index 4 is the second "戒了" on the page, but `remove` passes on only the text. The first
    // match, at position 0 of the stored list, goes, leaving "少抽" and "戒了".
    await c.remove(4);
    expect(await storedTags()).toEqual(['少抽', '戒了']);
    expect(c.tags).toEqual(['抽一支', '陪一根', '少抽', '戒了']);
  });
});

describe('the input', () => {
  it('keeps what was typed for the next visit to the page', async () => {
    const first = await openPage();
    first.c.setInput('未存');
    first.c.close();
    const second = await openPage();
    expect(second.c.input).toBe('未存');
    second.c.setInput('');
  });
});
