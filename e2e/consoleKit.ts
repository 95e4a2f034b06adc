/*
 * Gives console tests an operator and a logged-in browser page. `addOperator` must run before
 * `openConsole`, which logs in with the same `OPERATOR` credentials; `openPage` then moves between
 * sections of that page.
 */
import type { Browser, Page } from 'playwright-core';
import { hashPassword } from '../server/src/auth/passwords.js';
import { openDatabase } from '../server/src/db/database.js';
import { insertOperator } from '../server/src/db/repo/operators.js';
import type { RunningService } from './harness.js';

/**
 * The plain password is kept here because the login form needs it typed; the database gets only
 * its hash.
 */
export const OPERATOR = { name: 'ops-e2e', password: 'console-e2e-01' };

/** The first operator, as `npm run admin -- operator add` makes one. */
export async function addOperator(service: RunningService): Promise<void> {
  // Writes straight to the service's own database file through a second connection, which is
  // closed even if the insert fails.
  const database = openDatabase(service.databaseFile);
  try {
    await insertOperator(
      database.db,
      OPERATOR.name,
      await hashPassword(OPERATOR.password),
      Math.floor(Date.now() / 1000),
    );
  } finally {
    await database.close();
  }
}

/** An operator's desktop browser, logged in to the console. */
export async function openConsole(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/admin/`);
  await page.getByLabel('用户名').fill(OPERATOR.name);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The navigation serves as the sign that login succeeded. The context isn't returned separately;
  // a caller closes it through `page.context()`.
  await page.getByRole('navigation', { name: '导航' }).waitFor();
  return page;
}

export async function openPage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '导航' }).getByRole('link', { name: title }).click();
  // Waits for the heading, so callers don't act on the section they are leaving.
  await page.locator('header.top h1', { hasText: title }).waitFor();
}
