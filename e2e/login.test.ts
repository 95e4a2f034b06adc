/*
 * Drives login and registration through the built app in a touch browser, against a service with a
 * fresh database. The first two tests share one phone and must run in order: the long press leaves
 * the login page open, and the registration test carries on from there. The later tests each open
 * a phone with its own storage, but all talk to the same service, so every test uses a different
 * username. The card's count on the home screen serves as the sign that a login took effect.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptAgreement,
  hold,
  openPhone,
  registerUser,
  screenshot,
  skipSplash,
  storeLogin,
  usePhoneSession,
  waitForToast,
} from './harness.js';

/**
 * Reads the text once, unit included, so callers poll it until the home screen has caught up.
 */
const count = (page: Page) => page.locator('.sm-card-number').first().textContent();

/**
 * The exact match keeps 密码 from also finding 确认密码. Where several fields carry the same label, the
 * last in the document is filled. Filling replaces the old value and leaves fields that are not
 * named as they were.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).last().fill(value);
  }
}

/**
 * A tap flips the box, so a second call on the same page would take the agreement back.
 */
async function tickAgreement(page: Page): Promise<void> {
  await page.locator('.sm-login-agree .adm-checkbox').last().tap();
}

describe('logging in and registering', () => {
  const session = usePhoneSession();

  /** A second phone with its own storage, on the login page opened from the home button. */
  async function onAnotherPhone(use: (page: Page) => Promise<void>): Promise<void> {
    // Without a shared browser this launches its own, which closing the phone also shuts down.
    const other = await openPhone();
    try {
      await other.page.goto(`${session.service.baseUrl}/`);
      await acceptAgreement(other.page);
      await other.page.getByRole('button', { name: '抽一支' }).tap();
      await other.page.getByRole('heading', { name: '登录/注册' }).waitFor();
      // Awaited inside the try, so the phone stays open until the callback has finished and is
      // closed even if it fails.
      await use(other.page);
    } finally {
      await other.close();
    }
  }

  it('a long press while logged out opens the login page', async () => {
    const { page } = session.phone;
    await page.goto(`${session.service.baseUrl}/`);
    await acceptAgreement(page);
    await hold(page, 1500);
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    // WeChat is "installed" while the sandbox is on.
    expect(await page.getByRole('button', { name: '通过微信登录' }).isVisible()).toBe(true);
    await screenshot(page, 'login');
  });

  it('registering checks the fields in order, then logs in and reloads the home screen', async () => {
    const { page } = session.phone;
    await page.getByRole('button', { name: '没有账号, 注册一个' }).tap();
    await page.getByRole('heading', { name: '注册', exact: true }).waitFor();

    // Two things are wrong at once, the missing tick and a confirmation one character short, so
    // the first toast shows which check comes first. The blanks around the name must be gone from
    // the stored username below.
    await fill(page, { 用户名: '  newcomer ', 密码: 'secret123', 确认密码: 'secret12' });
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await waitForToast(page, '请先同意用户服务条款与隐私策略');
    await tickAgreement(page);
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    await waitForToast(page, '两次密码输入不一致');
    await screenshot(page, 'register');

    await fill(page, { 确认密码: 'secret123' });
    await page.getByRole('button', { name: '注册', exact: true }).tap();
    // Both the registration and the login page close; the home screen reloads logged in.
    await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
    await expect.poll(() => count(page)).toBe('0 支');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('newcomer');
    // The same press that opened the login page while logged out now raises the count from 0 to 1.
    await hold(page, 1500);
    await expect.poll(() => count(page)).toBe('1 支');
  });

  it("in another phone, a wrong password shows the service's message and a right one logs in", async () => {
    // Made directly on the service, so this phone holds no login and has to enter the password
    // that registerUser sets.
    await registerUser(session.service.baseUrl, 'second01');
    await onAnotherPhone(async (page) => {
      await tickAgreement(page);
      await fill(page, { 用户名: 'second01', 密码: 'wrong-password' });
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await waitForToast(page, '用户名或密码错误');
      expect(await page.getByRole('heading', { name: '登录/注册' }).isVisible()).toBe(true);

      // The username and the tick are still in place after the refusal; only the password changes.
      await fill(page, { 密码: 'secret123' });
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
      await expect.poll(() => count(page)).toBe('0 支');
      await skipSplash(page);
    });
  });

  it('WeChat login asks for the agreement, reports a refusal and logs in when allowed', async () => {
    await onAnotherPhone(async (page) => {
      await page.getByRole('button', { name: '通过微信登录' }).tap();
      await waitForToast(page, '请先同意用户服务条款与隐私策略');
      await tickAgreement(page);

      await page.getByRole('button', { name: '通过微信登录' }).tap();
      await page.getByRole('dialog', { name: '微信授权登录 (沙盒)' }).getByRole('button', { name: '拒绝' }).tap();
      await waitForToast(page, '操作失败: -2-用户取消');

      // The refusal left the login page open with its tick, so no second one is needed.
      await page.getByRole('button', { name: '通过微信登录' }).tap();
      await page.getByRole('dialog', { name: '微信授权登录 (沙盒)' }).getByRole('button', { name: '允许' }).tap();
      await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
      await expect.poll(() => count(page)).toBe('0 支');
      const uid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'));
      expect(uid).toMatch(/^\d+$/);
    });
  });

  it('a login the service no longer knows is cleared at once, and the login page leads back in', async () => {
    const { baseUrl } = session.service;
    // The account is real and only its token gets replaced, so the same name and password can log
    // in again below.
    const user = await registerUser(baseUrl, 'stale001');
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto(`${baseUrl}/`);
      // A token the service has let go of (expired, or its session pruned).
      await storeLogin(page, { ...user, token: 'a'.repeat(43) }, { isAgree: '1', version: '999999999' });
      // The stored values take effect when the app starts again. With isAgree among them, no
      // agreement dialog has to be tapped away here.
      await page.reload();
      await skipSplash(page);
      await page.getByRole('heading', { name: '登录/注册' }).waitFor();
      // Null means the key was removed; a token merely emptied would fail here.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
      await screenshot(page, 'login-expired');

      await fill(page, { 用户名: 'stale001', 密码: 'secret123' });
      await tickAgreement(page);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
      await expect.poll(() => count(page)).toBe('0 支');
      await hold(page, 1500);
      await expect.poll(() => count(page)).toBe('1 支');
    } finally {
      await phone.close();
    }
  });
});
