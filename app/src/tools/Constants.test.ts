/*
 * Exercises the helpers that code without a screen of its own uses to open pages, chats and
 * dialogs. The navigator and the toast overlay are the real ones, shared by all the tests, so
 * results are read from the page stack and the overlay's current contents. Only the UI kit and the
 * WeChat plugin are replaced, which lets everything run without drawing.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));
vi.mock('../platform/wechat', () => ({
  wechat: { isInstalled: vi.fn(), openCustomerServiceChat: vi.fn(async () => undefined) },
}));

const { navigatorKey } = await import('../app/navigator');
const { registerRoutes } = await import('../app/routeRegistry');
const { config } = await import('../config');
const { wechat } = await import('../platform/wechat');
const { Constants } = await import('./Constants');
const { CustomWidget } = await import('./CustomWidget');
const { toast } = await import('./toast');
const { applyTheme } = await import('./theme');

/**
 * Reads the props from the element on the stack, since nothing is rendered; index 0 is the root
 * page.
 */
const pageProps = (index: number) =>
  (navigatorKey.current.pages()[index]!.element as ReactElement<{ url: string }>).props;

// Start-up registers the real screens; here a stand-in page is enough.
registerRoutes({ '/router/login': { build: () => 'login' } });

// Gives each test a stack of exactly one page and an empty overlay, which the fixed page indexes
// and dialog counts below depend on.
beforeEach(() => {
  navigatorKey.current.setRoot('home');
  toast.clearAll();
});
afterEach(() => {
  navigatorKey.current.popUntilFirst();
});

describe('the customer-service chat', () => {
  it.each([
    { installed: true, opened: 1, toast: [] },
    { installed: false, opened: 0, toast: ['未安装微信'] },
  ])('with WeChat installed: $installed', async ({ installed, opened, toast: texts }) => {
    vi.mocked(wechat.isInstalled).mockResolvedValue(installed);
    // Drops the calls of the previous row but keeps the mocked reply.
    vi.mocked(wechat.openCustomerServiceChat).mockClear();
    await Constants.openCustomerServiceChat();
    expect(vi.mocked(wechat.openCustomerServiceChat).mock.calls).toEqual(
      opened ? [[config.wechatCorpId, config.customerServiceUrl]] : [],
    );
    expect(toast.current().texts.map((t) => t.text)).toEqual(texts);
  });
});

describe('pages opened without a screen', () => {
  it('opens the login page as a full-screen dialog from code that has no screen', () => {
    // Not awaited, because the page is still open while its options are checked.
    void Constants.presentLogin();
    const top = navigatorKey.current.pages()[1]!;
    expect(top.options.fullscreenDialog).toBe(true);
    navigatorKey.current.pop();
    expect(navigatorKey.current.depth).toBe(1);
  });

  it.each([
    { open: () => Constants.xieyiView(), path: '/html/xieyi.html' },
    { open: () => Constants.privateView(), path: '/html/xieyi_private.html' },
  ])('opens $path in the in-app web page and settles when it closes', async ({ open, path }) => {
    // The promise is kept and awaited only after the pop; awaiting it here would block the test,
    // as closing the page is what settles it.
    const closed = open();
    expect(pageProps(1).url).toBe(`${config.baseUrl}${path}`);
    navigatorKey.current.pop();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('dialogs on the overlay', () => {
  it('settles the membership prompt when a page push takes it away', async () => {
    let settled = false;
    const prompt = Constants.alertVip().then(() => (settled = true));
    expect(toast.current().dialogs).toHaveLength(1);
    // Gives an already settled prompt one turn to run its callback, so the false below shows that
    // it is really waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The push itself must clear the dialog and settle the prompt; no button is pressed.
    void navigatorKey.current.push('other');
    await prompt;
    expect(toast.current().dialogs).toHaveLength(0);
  });

  it('keeps one agreement dialog however often it is asked for, and closes it on request', () => {
    CustomWidget.showAlertDialog(vi.fn(), vi.fn(), vi.fn());
    // The second request adds no dialog, yet the function it returns closes the one that is
    // showing.
    const close = CustomWidget.showAlertDialog(vi.fn(), vi.fn(), vi.fn());
    CustomWidget.showAlertSimulatorDialog(vi.fn(), vi.fn());
    // One agreement and one simulator notice.
    expect(toast.current().dialogs).toHaveLength(2);
    // Closes only the agreement; the simulator notice stays until the push below.
    close();
    expect(toast.current().dialogs).toHaveLength(1);
    void navigatorKey.current.push('other');
    expect(toast.current().dialogs).toHaveLength(0);
  });
});

describe('theme colours', () => {
  it.each([
    { isBlack: false, grouped: '#F2F2F7', card: '#FFFFFF', alert: '#FFFFFF' },
    { isBlack: true, grouped: '#000000', card: '#1C1C1E', alert: '#212121' },
  ])('dark theme $isBlack', ({ isBlack, grouped, card, alert }) => {
    // A bare object with the two attribute methods stands in for the page's root element, so no
    // DOM is needed.
    const root = { setAttribute: () => undefined, removeAttribute: () => undefined };
    applyTheme(isBlack, root);
    expect([Constants.groupedBackgroundColor(), Constants.cardColor(), Constants.alertGreyColor()]).toEqual([
      grouped,
      card,
      alert,
    ]);
    // The applied theme is kept outside the test, so the light one is put back after the dark row.
    applyTheme(false, root);
  });
});
