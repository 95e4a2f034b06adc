import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import type { ActionName, ActionReplies, Envelope, UserReply } from '@ashvale/api';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { openDatabase } from '../server/src/db/database.js';
import { ledgerMismatches } from '../server/src/db/repo/coins.js';
import { spawnService } from '../server/test/process.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const artifacts = path.join(repoRoot, 'e2e', 'artifacts');

/** Chromium from a setting or from PATH; Playwright's own browser download is not used. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface RunningService {
  baseUrl: string;
  /** The service's SQLite file, for tests that lay down data no action could make quickly. */
  databaseFile: string;
  stop(): Promise<void>;
}

/** The real service on a free port with a fresh database, serving the built app; `env` adds settings. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-e2e-'));
  const databaseFile = path.join(dataDir, 'e2e.sqlite');
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseFile,
    APP_DIST: path.join(repoRoot, 'app', 'dist'),
    // Every phone of a test file comes from one address; the limits have tests of their own.
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
    ...env,
  });
  return {
    baseUrl: service.baseUrl,
    databaseFile,
    async stop() {
      service.kill('SIGTERM');
      await service.exited;
      try {
        // Whatever the file's tests tapped and paid, every balance is still its ledger's sum.
        expect(await ledgerOffBalance(path.join(dataDir, 'e2e.sqlite'))).toEqual([]);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** The users of a stopped service's database whose balance is not their ledger's sum. */
async function ledgerOffBalance(file: string) {
  if (!fs.existsSync(file)) return [];
  const database = openDatabase(file);
  try {
    return await ledgerMismatches(database.db);
  } finally {
    await database.close();
  }
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** What the browser refused under the service's content policy: the app must need nothing it forbids. */
  policyViolations: string[];
  close(): Promise<void>;
}

/** What LOOK=1 takes: both phones, 360×640 and 390×844, at 1×, 2× and 3×, light and dark. */
export const everyLook: readonly (readonly [width: number, height: number, scale: number, dark: boolean])[] = [
  [360, 640],
  [390, 844],
].flatMap(([w, h]) => [1, 2, 3].flatMap((r) => [false, true].map((d) => [w!, h!, r, d] as const)));

/** A phone's screen: logical size and pixel ratio. */
export interface Screen {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/**
 * A phone-sized touch browser: 390 × 844 at 2× unless told otherwise, zh-CN, Shanghai time. Given
 * an open browser it opens a fresh phone in it (quicker than a launch) and leaves the browser open.
 */
export async function openPhone(
  screen: Screen = { width: 390, height: 844, deviceScaleFactor: 2 },
  shared?: Browser,
): Promise<Phone> {
  const browser = shared ?? (await launchBrowser());
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The browser reports a refusal as an event in the page, not on the console Playwright hears.
  const policyViolations: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, text: string) => void policyViolations.push(text));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(text: string): void }).__policyViolation(
        `${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI}`,
      ),
    ),
  );
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    policyViolations,
    async close() {
      await context.close();
      if (!shared) await browser.close();
    },
  };
}

/** Chromium as the phones run it. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A look of a console page: its window, colour scheme and device pixels per point. */
export type ConsoleLook = readonly [width: number, height: number, scheme: 'light' | 'dark', scale: number];

/** The console in light and dark, at desktop size and on phones, at one to three device pixels per point. */
export const CONSOLE_LOOKS: readonly ConsoleLook[] = [
  [1280, 800, 'light', 1],
  [1280, 800, 'dark', 1],
  [1280, 800, 'dark', 2],
  [390, 844, 'light', 2],
  [360, 640, 'dark', 3],
];

/**
 * The console page the operator is on, opened again with their session at each look and
 * photographed; `whole` takes the whole page and holds that nothing is wider than the window.
 */
export async function consoleShots(
  page: Page,
  name: string,
  o: { looks?: readonly ConsoleLook[]; whole?: boolean } = {},
): Promise<void> {
  const browser = page.context().browser()!;
  for (const [width, height, scheme, scale] of o.looks ?? CONSOLE_LOOKS) {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: scale,
      colorScheme: scheme,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      storageState: await page.context().storageState(),
    });
    const copy = await context.newPage();
    await copy.goto(page.url());
    const file = `console-${name}-${width}x${height}-${scheme}@${scale}x`;
    if (o.whole) {
      // Wide tables scroll inside their own box; the page itself never does.
      expect(await copy.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      fs.mkdirSync(artifacts, { recursive: true });
      await copy.screenshot({ path: path.join(artifacts, `${file}.png`), fullPage: true });
    } else await screenshot(copy, file);
    await context.close();
  }
}

/** Passes the agreement dialog that a fresh browser shows over the home page. */
export async function acceptAgreement(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '隐私政策和用户协议' });
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}

export interface Session {
  service: RunningService;
  phone: Phone;
}

/**
 * A fresh service and phone for the enclosing describe block, started before its tests and
 * stopped after them. Read `session.service` and `session.phone` inside the tests.
 */
export function usePhoneSession(): Session {
  const session = {} as Session;
  beforeAll(async () => {
    session.service = await startService();
    session.phone = await openPhone();
  });
  afterAll(async () => {
    const refused = session.phone?.policyViolations ?? [];
    await session.phone?.close();
    await session.service?.stop();
    expect(refused).toEqual([]);
  });
  return session;
}

/** One service and one browser for a describe block whose tests open phones of their own sizes. */
export function useServiceAndBrowser(): { service: RunningService; browser: Browser } {
  const shared = {} as { service: RunningService; browser: Browser };
  beforeAll(async () => {
    [shared.service, shared.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.service?.stop();
  });
  return shared;
}

/** A stored login as the app keeps it after entering an account; `removeAd` may be given as text. */
export type StoredUser = Omit<UserReply, 'removeAd'> & { removeAd: number | string };

export async function storeLogin(page: Page, user: StoredUser, extra: Record<string, string> = {}) {
  await page.evaluate(
    ([u, more]) => {
      for (const key of ['token', 'uid', 'username', 'sex', 'title', 'job', 'nick', 'avatar'] as const) {
        localStorage.setItem(`CapacitorStorage.${key}`, String(u[key] ?? ''));
      }
      localStorage.setItem('CapacitorStorage.removeAd', String(u.removeAd ?? 0));
      // A phone is stored only once one is bound, as the login does.
      if (typeof u.phone === 'string') localStorage.setItem('CapacitorStorage.phone', u.phone);
      for (const [k, v] of Object.entries(more)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    [user, extra] as const,
  );
}

/** The home screen for this user (null: nobody), the theme as asked, holidays off, the agreement accepted. */
export async function openHome(page: Page, baseUrl: string, user: StoredUser | null, dark = false): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.evaluate(() => localStorage.clear());
  if (user) await storeLogin(page, user, { isBlack: dark ? '1' : '0', holidayStatus: '0' });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
  await page.reload();
  await skipSplash(page);
  await closeReleaseNotes(page);
}

/** A non-member who accepted the agreement earlier gets the splash first: skip it if it comes. */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: /^跳过/ });
  await skip.waitFor({ timeout: 3000 }).then(
    () => skip.tap(),
    () => undefined,
  );
  await page.getByRole('dialog', { name: '开屏广告' }).waitFor({ state: 'detached' });
}

/** The release notes, which open by themselves at the first start after an update. */
export const releaseNotes = (page: Page) => page.locator('.sm-update-list');

/**
 * Closes the release notes if they come: at the first start with the agreement accepted (and
 * after every update) they open over the home page.
 */
export async function closeReleaseNotes(page: Page): Promise<void> {
  const notes = releaseNotes(page);
  const shown = await notes.waitFor({ timeout: 1000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await notes.getByRole('button', { name: '返回' }).tap();
  await notes.waitFor({ state: 'detached' });
}

/** Calls an action on the service as the app does (a form POST), answering its typed envelope. */
export async function callService<N extends ActionName>(
  baseUrl: string,
  action: N,
  form: Record<string, string>,
  token?: string,
): Promise<Envelope<ActionReplies[N]>> {
  const res = await fetch(`${baseUrl}/index.php?a=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as Envelope<ActionReplies[N]>;
}

/** Calls a reading action on the service as the app does (a GET, `query` appended), answering its typed envelope. */
export async function readService<N extends ActionName>(
  baseUrl: string,
  action: N,
  query = '',
  token?: string,
): Promise<Envelope<ActionReplies[N]>> {
  const res = await fetch(`${baseUrl}/index.php?a=${action}${query}`, token ? { headers: { token } } : {});
  return (await res.json()) as Envelope<ActionReplies[N]>;
}

/** Registers an account on the service and answers its user record (with the token). */
export async function registerUser(baseUrl: string, username: string): Promise<ActionReplies['register_v1']> {
  return (await callService(baseUrl, 'register_v1', { username, password: 'secret123' })).data;
}

let phoneTokens = 0;

/**
 * Binds the sandbox carrier's test number 1380000 + `digits` to the account, as the phone check
 * does before a first post; answers the number as the app stores it ("138****0001").
 */
export async function bindTestPhone(baseUrl: string, token: string, digits: string): Promise<string> {
  const pt = `sandbox-${digits}-e2e${(phoneTokens++).toString(36).padStart(4, '0')}`;
  const res = await callService(baseUrl, 'phone_verify', { pt, is_android: '1' }, token);
  if (res.code !== 0) throw new Error(`phone check failed: ${res.msg}`);
  return res.data.phone;
}

/**
 * An order paid through the sandbox's WeChat Pay, as the app and its SDK pay one: `buyType` 2
 * membership, 5 matches. Answers the order's number.
 */
export async function sandboxPurchase(
  baseUrl: string,
  token: string,
  buyType: string,
  productID: string,
): Promise<string> {
  const order = await callService(baseUrl, 'weixin_app_v1', { buyType, productID }, token);
  const res = await fetch(`${baseUrl}/pay/sandbox/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'weixin', order: order.data }),
  });
  expect(res.status).toBe(200);
  // The sandbox's prepay id carries the order's number.
  return order.data.prepayId.split('_')[1]!;
}

/** A permanent membership, paid through the sandbox as a real order would be. */
export async function makeMember(baseUrl: string, user: StoredUser): Promise<StoredUser> {
  await sandboxPurchase(baseUrl, user.token, '2', '2');
  return { ...user, removeAd: 1 };
}

/** Puts a finger on the button with this name and keeps it there; answers the lifting. */
export async function pressDown(page: Page, name = '抽一支'): Promise<() => Promise<void>> {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  return async () => {
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  };
}

/** Holds the mouse button down on the element for `ms`. */
export async function mouseHold(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Holds the button with this name for `ms`. */
export async function hold(page: Page, ms: number, name = '抽一支'): Promise<void> {
  const lift = await pressDown(page, name);
  await page.waitForTimeout(ms);
  await lift();
}

/** Waits until a toast with exactly this text is showing (older toasts may still be there). */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page
    .getByRole('alert')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .first()
    .waitFor();
}

/** Opens the side menu and one of its entries; waits for the screen's title bar. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('navigation', { name: '侧边菜单' }).getByRole('button', { name: entry }).tap();
  await page.locator('.sm-appbar-title', { hasText: entry }).waitFor();
  await page.waitForTimeout(350); // the slide-in
}

/** Drags a finger down a list from its top, as a pull-to-refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let y = 40; y <= 260; y += 20) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
