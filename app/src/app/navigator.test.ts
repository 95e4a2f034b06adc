/*
 * Checks the page stack, opening screens by route name, and which toasts survive a page change.
 * The stack tests build a Navigator of their own. The route and toast tests use the shared
 * navigatorKey, because pushNamed pushes there, and so they set its first page before relying on
 * it.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { toast } from '../tools/toast';
import { Navigator, navigatorKey } from './navigator';
import { pushNamed, registerRoutes, ROUTE_NAMES, type PlainRouteName } from './routeRegistry';
import { routes } from './routes';

describe('the page stack', () => {
  // While the hold lasts, a back only runs the callback: the count becomes 1 and the depth stays
  // 2. After the release the next back closes the page, and the one after that finds only the
  // first page and answers "exit".
  it('holds the back action for a dialog, then lets it close pages again', () => {
    const nav = new Navigator();
    nav.setRoot('home');
    void nav.push('a');
    let backs = 0;
    const release = nav.holdBack(() => backs++);
    expect(nav.handleBack()).toBe('handled');
    expect([backs, nav.depth]).toEqual([1, 2]);
    release();
    expect(nav.handleBack()).toBe('handled');
    expect(nav.depth).toBe(1);
    expect(nav.handleBack()).toBe('exit');
  });

  // Closing "a" removes two pages from the top down. "b" goes first and resolves with undefined;
  // "a", the lowest one closed, goes last and gets the result.
  it('gives the result to the page asked to close, with the pages above it', async () => {
    const nav = new Navigator();
    nav.setRoot('home');
    const a = nav.push<string>('a');
    const b = nav.push<string>('b');
    nav.close(nav.pages()[1]!.id, 'for a');
    expect(await a).toBe('for a');
    expect(await b).toBeUndefined();
  });

  it('answers a pushed page with what it returns, and keeps the first page', async () => {
    const nav = new Navigator();
    nav.setRoot('home');
    const result = nav.push<string>('picker');
    nav.pop('chosen');
    expect(await result).toBe('chosen');
    // Only the first page is left, so this pop does nothing and its result is dropped.
    nav.pop('ignored');
    expect(nav.depth).toBe(1);
  });

  it('pops everything above the first page', async () => {
    const nav = new Navigator();
    nav.setRoot('home');
    const first = nav.push('a');
    void nav.push('b', { fullscreenDialog: true });
    nav.popUntilFirst();
    expect(nav.depth).toBe(1);
    expect(await first).toBeUndefined();
  });

  it('closes a page from inside it, with the pages above it', () => {
    const nav = new Navigator();
    nav.setRoot('home');
    void nav.push('a');
    // The id is read while "a" is on top; close looks pages up by id, so it still finds "a" once
    // "b" lies above it.
    const a = nav.pages()[1]!.id;
    void nav.push('b');
    nav.close(a);
    expect(nav.depth).toBe(1);
  });

  // The casts let names past the type check that a table lookup must still refuse. "toString"
  // exists on every plain object's prototype, so only the own-property test keeps it from passing
  // as a route.
  it('opens nothing for a name outside the route table', () => {
    registerRoutes(routes);
    expect(pushNamed('/roter/no_such_screen' as PlainRouteName)).toBeNull();
    expect(pushNamed('toString' as PlainRouteName)).toBeNull();
  });

  it('opens a route built from arguments with them, and an unbuilt name not at all', () => {
    // A table without one of the names, whichever screens exist by now.
    const { '/roter/weixin_set': _built, ...unbuilt } = routes;
    // Registering replaces the whole table, so the name left out here stays unknown until another
    // table is registered.
    registerRoutes(unbuilt);
    navigatorKey.current.setRoot('home');
    expect(pushNamed('/roter/weixin_set')).toBeNull();
    void pushNamed('/router/webview', { url: 'https://example.test/a' });
    // The route's build has already made the element when it is pushed, so its props can be read
    // without drawing the page.
    const top = navigatorKey.current.pages()[1]!.element as ReactElement<{ url: string }>;
    expect(top.props.url).toBe('https://example.test/a');
    navigatorKey.current.popUntilFirst();
  });

  it('knows every route name once', () => {
    // A name replaced by a repeat of another would leave 41 in the set; a new route name needs
    // this number raised.
    expect(new Set(ROUTE_NAMES).size).toBe(42);
  });

  it('does not compile a mistyped name or wrong arguments', () => {
    // Never run: the type check is the test.
    const misuses = () => {
      // @ts-expect-error "/router/setting" is not a route (it is "/roter/setting")
      void pushNamed('/router/setting');
      // @ts-expect-error the in-app web page needs its address
      void pushNamed('/router/webview');
      // @ts-expect-error a WeChat card is opened by user id
      void pushNamed('/router/weixin_detail', { url: 'x' });
      // @ts-expect-error a plain route takes no arguments
      void pushNamed('/roter/about', { url: 'x' });
    };
    expect(misuses).toBeTypeOf('function');
  });
});

describe('toasts across pages', () => {
  // Of two texts and two dialogs, the push leaves the one marked crossPage of each kind, and the
  // loading indicator stays without a mark. A pop is milder on texts: the unmarked one shown just
  // before it remains, while the unmarked dialog goes.
  it('closes page-bound toasts and dialogs on a push; marked texts and the loading indicator outlive the page', () => {
    navigatorKey.current.setRoot('home');
    toast.clearAll();
    toast.show('火柴不足', { crossPage: true });
    toast.show('本页提示');
    toast.showLoading();
    toast.showDialog(() => null);
    toast.showDialog(() => null, { crossPage: true });
    void navigatorKey.current.push('next');
    const now = toast.current();
    expect(now.texts.map((t) => t.text)).toEqual(['火柴不足']);
    expect(now.loading).toBe(true);
    expect(now.dialogs).toHaveLength(1);
    // Closing a page keeps the texts ("保存成功" as its screen closes); page-bound dialogs go.
    toast.show('保存成功');
    toast.showDialog(() => null);
    navigatorKey.current.pop();
    expect([toast.current().texts.map((t) => t.text), toast.current().dialogs]).toEqual([
      ['火柴不足', '保存成功'],
      [expect.anything()],
    ]);
    toast.clearAll();
  });

  // closeLoading must leave the text in place, whereas clearAll takes the text and the indicator
  // together.
  it('removes only the loading indicator, or every toast', () => {
    toast.clearAll();
    toast.show('提示');
    toast.showLoading();
    toast.closeLoading();
    expect(toast.current()).toMatchObject({ loading: false, texts: [{ text: '提示' }] });
    toast.showLoading();
    toast.clearAll();
    expect(toast.current()).toMatchObject({ loading: false, texts: [] });
  });
});
