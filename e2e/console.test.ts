/*
 * Tests the operator console in a real browser against a service started with a set clock, from
 * login through orders, ad errors and holiday themes to the audit log and logout. The desktop
 * tests share one window and its login and must run in order: the audit test expects the theme
 * added just before it as the newest entry. The final cases open windows of their own in several
 * sizes. Content policy refusals are collected throughout and must come out empty.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  artifacts,
  callService,
  launchBrowser,
  openPhone,
  registerUser,
  screenshot,
  startService,
  type RunningService,
} from './harness.js';

/**
 * The parent of this folder. The command-line tool is started from there because its path is given
 * relative to it.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'console-e2e-pass';
// A day no seeded holiday covers, so the theme the phone shows is the one added here.
const TODAY = '2027-03-18';

/** The operator made as the README says: the command-line tool, the password typed twice. */
function addOperator(service: RunningService, name: string): void {
  // Runs the tool with the same Node binary and points it at the service's own database file and
  // folder. The call blocks until the tool exits, so the operator exists by the time this returns.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', 'operator', 'add', name], {
    cwd: repoRoot,
    input: `${PASSWORD}\n${PASSWORD}\n`,
    env: { ...process.env, DATA_DIR: path.dirname(service.databaseFile), DATABASE_URL: service.databaseFile },
    encoding: 'utf8',
  });
  // Both output streams are joined, so when the tool fails its error text appears in the failed
  // assertion.
  expect(run.stdout + run.stderr).toContain(`operator "${name}" added`);
}

/** A desktop browser window; what the console's policy refuses is collected. */
async function desktop(
  browser: Browser,
  width = 1280,
  height = 800,
  touch = false,
  look: { ratio?: number; dark?: boolean } = {},
) {
  // The touch flag sets both touch input and mobile layout. Playwright's tap() fails in a context
  // without touch, so callers must tap only in windows opened with it.
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: look.ratio ?? 1,
    colorScheme: look.dark ? 'dark' : 'light',
    hasTouch: touch,
    isMobile: touch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const refused: string[] = [];
  // The binding lets code inside the page push into this array in the test process. It belongs to
  // the context, so it survives navigation.
  await context.exposeBinding('__refused', (_s, text: string) => void refused.push(text));
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are caught as well. An entry pairs the directive with what was blocked, such as
  // "script-src-elem inline".
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __refused(t: string): void }).__refused(`${e.effectiveDirective} ${e.blockedURI}`),
    ),
  );
  // The page is created last, after the binding and the script are in place, so its first document
  // already reports refusals.
  return { context, page: await context.newPage(), refused };
}

/** The whole page, for looking at what lies below the fold. */
async function fullShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`), fullPage: true });
}

async function logIn(page: Page, baseUrl: string, tap = false): Promise<void> {
  // Starts from the console's root, so it works from whatever page the window shows, including a
  // failed login.
  await page.goto(`${baseUrl}/admin/`);
  await page.getByLabel('用户名').fill('ops01');
  await page.getByLabel('密码').fill(PASSWORD);
  const submit = page.getByRole('button', { name: '登录' });
  await (tap ? submit.tap() : submit.click());
  await page.getByRole('heading', { name: '概览' }).waitFor();
}

describe('the operator console at desktop size', () => {
  let service: RunningService;
  let browser: Browser;
  let window: { context: BrowserContext; page: Page; refused: string[] };
  beforeAll(async () => {
    // The service and the browser don't depend on each other and start side by side. The operator
    // has to wait, because adding one needs the service's database file.
    [service, browser] = await Promise.all([
      startService({ SANDBOX_CLOCK: `${TODAY}T09:00:00+08:00` }),
      launchBrowser(),
    ]);
    addOperator(service, 'ops01');
    window = await desktop(browser);
  });
  afterAll(async () => {
    // The optional calls allow for a setup that failed halfway. The window closes before the
    // browser, and the service stops last.
    await window?.context.close();
    await browser?.close();
    await service?.stop();
    // Checked after the cleanup, so a refusal fails the run without leaving processes behind. It
    // covers what the shared window collected over all its tests.
    expect(window?.refused ?? []).toEqual([]);
  });

  it('logs in, refusing a wrong password first', async () => {
    const { page } = window;
    await page.goto(`${service.baseUrl}/admin/`);
    // Without a session the console's root leads to the login page.
    await expect.poll(() => page.url()).toContain('/admin/login');
    await screenshot(page, 'console-login-1280x800');
    await page.getByLabel('用户名').fill('ops01');
    await page.getByLabel('密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('alert').filter({ hasText: '用户名或密码错误' }).waitFor();
    // After a refusal the form keeps the user name.
    expect(await page.getByLabel('用户名').inputValue()).toBe('ops01');
    await logIn(page, service.baseUrl);
    await expect.poll(() => page.locator('.who .name').textContent()).toBe('ops01');
    expect(await page.locator('.stat', { hasText: '数据库' }).textContent()).toContain('SQLite');
    await screenshot(page, 'console-health-1280x800');
  });

  it('finds a user’s order by name', async () => {
    const { page } = window;
    const buyer = await registerUser(service.baseUrl, 'buyer01');
    // The order is created but not paid, which is why its row is expected to say 待支付.
    const order = await callService(service.baseUrl, 'weixin_app_v1', { buyType: '2', productID: '1' }, buyer.token);
    expect(order.code).toBe(0);
    await page.getByRole('link', { name: '订单' }).click();
    await page.getByText('没有待退款的订单').waitFor();
    await page.getByLabel('用户 ID / 用户名 / 订单号').fill('buyer01');
    await page.getByRole('button', { name: '查询' }).click();
    // Limited to the search section, so rows of the refund list on the same page aren't counted.
    const found = page.locator('section', { hasText: '订单查询' }).locator('tbody tr');
    await expect.poll(() => found.count()).toBe(1);
    expect(await found.textContent()).toContain('待支付');
    await screenshot(page, 'console-orders-1280x800');
  });

  it('shows the ad errors grouped by code', async () => {
    const { page } = window;
    // Sent as a plain request without a login token. The message text is what the grouped table is
    // searched for afterwards.
    await fetch(`${service.baseUrl}/index.php?a=android_ad_error_log`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: '',
        ad_id: '1029',
        err_code: '40020',
        err_msg: '广告填充失败',
        app_version: '5.4.5',
        device_model: 'Pixel 8',
      }),
    });
    await page.getByRole('link', { name: '广告错误' }).click();
    await page.getByRole('link', { name: '近 24 小时' }).click();
    await page.getByRole('cell', { name: '广告填充失败' }).waitFor();
    await screenshot(page, 'console-ad-errors-1280x800');
  });

  it('adds a holiday day with uploaded pictures, which the app shows on that day', async () => {
    const { page } = window;
    await page.getByRole('link', { name: '节日主题' }).click();
    const upload = page.getByRole('form', { name: '上传主题图片' });
    await upload.getByLabel('图片名称').fill('春日');
    for (const [label, colour] of [
      ['按钮图', '#2e7d32'],
      ['今日数量图标', '#1565c0'],
      ['上次时间图标', '#ef6c00'],
      ['今日花费图标', '#ad1457'],
    ] as const) {
      // A ring on a clear ground, drawn here, so the phone's button shows something to look at.
      const ring = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><circle cx="128" cy="128" r="110" fill="#fff"/><circle cx="128" cy="128" r="72" fill="${colour}"/></svg>`;
      // The drawing is turned into a real PNG 256 pixels wide. The phone check further down relies
      // on that width.
      const picture = await sharp(Buffer.from(ring)).png().toBuffer();
      await upload.getByLabel(label).setInputFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: picture });
    }
    await upload.getByRole('button', { name: '上传' }).click();
    await page.getByRole('status').filter({ hasText: '已上传: 春日' }).waitFor();

    const form = page.getByRole('form', { name: '添加节日主题' });
    await form.getByLabel('名称').fill('控制台测试节');
    // The range covers two days and begins on the service's own today, so the theme applies at
    // once.
    await form.getByLabel('开始日期').fill(TODAY);
    await form.getByLabel('结束日期').fill('2027-03-19');
    // u1 is the id given to the uploaded set. The same id appears in the picture's path on the
    // phone.
    await form.getByLabel('主题图片').selectOption({ label: '上传: 春日 (u1)' });
    await form.getByLabel('按钮颜色').fill('#2E7D32');
    await form.getByLabel('首页标语').fill('今天是控制台加的节日');
    await form.getByRole('button', { name: '添加' }).click();
    await page.getByRole('status').filter({ hasText: '已添加: 控制台测试节' }).waitFor();
    const card = page.locator('.day', { hasText: '今天' });
    expect(await card.textContent()).toContain('控制台测试节');
    // An image that failed or is still loading has a natural width of 0, so anything above that
    // means the picture was really delivered.
    await expect
      .poll(() => card.locator('img.face').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await fullShot(page, 'console-themes-1280x800');

    const phone = await openPhone(undefined, browser);
    try {
      await phone.page.goto(`${service.baseUrl}/`);
      await acceptAgreement(phone.page);
      await expect.poll(() => phone.page.locator('.sm-home-headline').textContent()).toBe('今天是控制台加的节日');
      const face = phone.page.locator('img[src$="/themes/u1/icon.png"]');
      // 256 is the width drawn above, so the phone shows the uploaded button picture at its full
      // size.
      await expect.poll(() => face.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(256);
      await screenshot(phone.page, 'console-theme-on-phone-390x844');
      // The phone has its own list of policy refusals, separate from the console window's.
      expect(phone.policyViolations).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('lists the changes in the audit log and logs out', async () => {
    const { page } = window;
    await page.getByRole('link', { name: '操作日志' }).click();
    // The newest entry comes first, and adding the theme was the last change made. A new test that
    // changes something in between would break this.
    const first = page.locator('tbody tr').first();
    expect(await first.textContent()).toContain('theme.add');
    expect(await first.textContent()).toContain('ops01');
    await screenshot(page, 'console-audit-1280x800');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('heading', { name: '登录运营后台' }).waitFor();
    // Opening a console address directly after logging out must lead back to the login page.
    await page.goto(`${service.baseUrl}/admin/audit`);
    await expect.poll(() => page.url()).toContain('/admin/login');
  });

  // Width, height, pixel ratio and dark mode for each case.
  it.each([
    [390, 844, 2, false],
    [360, 640, 3, true],
    [1280, 800, 1, true],
  ])('stays usable at %i × %i, ratio %i, dark %s', async (width, height, ratio, dark) => {
    // 390 and 360 count as phones and are tapped, while 1280 is clicked with the mouse.
    const touch = width < 800;
    // A new context has no cookies, so each case logs in for itself and doesn't depend on the
    // shared window, which was logged out above.
    const look = await desktop(browser, width, height, touch, { ratio, dark });
    // The first case gives 390x844@2-light.
    const label = `${width}x${height}@${ratio}-${dark ? 'dark' : 'light'}`;
    try {
      await look.page.goto(`${service.baseUrl}/admin/login`);
      await screenshot(look.page, `console-login-${label}`);
      await logIn(look.page, service.baseUrl, touch);
      await screenshot(look.page, `console-health-${label}`);
      for (const [name, file] of [
        ['订单', 'orders'],
        ['节日主题', 'themes'],
        ['操作日志', 'audit'],
      ] as const) {
        const link = look.page.getByRole('link', { name });
        await (touch ? link.tap() : link.click());
        await look.page.getByRole('heading', { name, level: 1 }).waitFor();
        // Nothing wider than the screen: wide tables scroll inside their own box.
        expect(await look.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        await fullShot(look.page, `console-${file}-${label}`);
      }
      // Each of these windows has its own list, which the check at the end of the suite doesn't
      // see.
      expect(look.refused).toEqual([]);
    } finally {
      await look.context.close();
    }
  });
});
