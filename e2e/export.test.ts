/*
 * Exports a user's data through the app's settings screen and compares the downloaded archive with
 * the rows in the service's database. A second account with its own marked texts exists
 * beforehand, so a leak between accounts would show. The other tests cover a logged-out user and,
 * on request, pictures of the settings screen. Each test opens its own phone in a shared browser
 * and closes it in `finally`, so a failure leaves no phone open for the next.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../server/src/db/database.js';
import { csvTable, readZip } from '../server/test/unzip.js';
import {
  callService,
  openFromMenu,
  openHome,
  openPhone,
  registerUser,
  screenshot,
  useServiceAndBrowser,
  type Screen,
} from './harness.js';

/**
 * Looks only inside the last `.sm-page` in the document, so a row with the same text in an earlier
 * one isn't matched.
 */
const exportRow = (page: Page) =>
  page.locator('.sm-page').last().locator('.adm-list-item').filter({ hasText: '导出我的数据' });

/** A user with three check-ins and a diary entry, each text carrying `mark`. */
async function smoker(baseUrl: string, username: string, mark: string) {
  const user = await registerUser(baseUrl, username);
  for (let i = 0; i < 3; i++) {
    expect((await callService(baseUrl, 'smoke_add_v6', { latitude: '0', longitude: '0' }, user.token)).code).toBe(0);
  }
  // The text is awkward on purpose: a leading `=` that a spreadsheet would take for a formula, and
  // a comma and double quotes that CSV has to escape.
  const text = `=${mark}的日记, "今天少抽一支"`;
  expect((await callService(baseUrl, 'diary_text_add', { text }, user.token)).code).toBe(0);
  return user;
}

describe('the data export in the browser', () => {
  const shared = useServiceAndBrowser();

  it("downloads the user's own check-ins and diary from 系统设置, nothing of another account", async () => {
    const { baseUrl, databaseFile } = shared.service;
    await smoker(baseUrl, 'export_bob', 'Bobo');
    const ann = await smoker(baseUrl, 'export_ann', 'Anna');
    const phone = await openPhone(undefined, shared.browser);
    try {
      const { page } = phone;
      await openHome(page, baseUrl, ann);
      await openFromMenu(page, '系统设置');
      await screenshot(page, 'export-settings-light');
      // The wait is set up before the tap, so a quick download can't slip past it.
      const downloading = page.waitForEvent('download');
      await exportRow(page).tap();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^ashvale-data-\d{4}-\d\d-\d\d\.zip$/);
      // `path()` resolves once the download has finished, so the file is complete when it is read.
      const files = await readZip(fs.readFileSync(await download.path()));
      await expect.poll(() => page.getByRole('alert').first().textContent()).toBe('导出成功');

      const database = openDatabase(databaseFile);
      const held = await database.db
        .selectFrom('checkins')
        .select(['smoked_at', 'day'])
        .where('user_id', '=', Number(ann.uid))
        .orderBy('id')
        .execute();
      const diary = await database.db
        .selectFrom('diary_entries')
        .select('body')
        .where('user_id', '=', Number(ann.uid))
        .execute();
      await database.close();
      expect(held).toHaveLength(3);
      // `slice(1)` drops the header row. Cells come back as text, so the time in column 1 is
      // turned into a number to match the database, while the day in column 2 is compared as it
      // is.
      expect(
        csvTable(files.get('checkins.csv')!)
          .slice(1)
          .map((c) => [Number(c[1]), c[2]]),
      ).toEqual(held.map((c) => [c.smoked_at, c.day]));
      // The text as held, with the mark that keeps a spreadsheet from running it.
      expect(
        csvTable(files.get('diary.csv')!)
          .slice(1)
          .map((d) => d[4]),
      ).toEqual(diary.map((d) => `'${d.body}`));
      // Goes through every file in the archive, not just the two read above, and looks for both
      // the other user's text mark and the username. The file's name is passed to `expect` so that
      // a failure says which one it was.
      for (const [name, bytes] of files) {
        expect(bytes.toString('utf8'), name).not.toMatch(/Bobo|export_bob/);
      }

      // Within the hour a second export is refused, with the reason.
      await exportRow(page).tap();
      // Takes the last alert, since the success message of the first export may still be showing.
      await expect
        .poll(() => page.getByRole('alert').last().textContent())
        .toMatch(/^每小时只能导出一次数据, 请\d+分钟后再试$/);
    } finally {
      await phone.close();
    }
  });

  it('asks a logged-out user to log in', async () => {
    const phone = await openPhone(undefined, shared.browser);
    try {
      const { page } = phone;
      // With null no login is stored, so the app starts logged out but with the agreement already
      // accepted.
      await openHome(page, shared.service.baseUrl, null);
      await openFromMenu(page, '系统设置');
      await exportRow(page).tap();
      await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    } finally {
      await phone.close();
    }
  });
});

// The settings screen with its new entry in both themes at the phone sizes, for looking at: LOOK=1 to take them.
describe.skipIf(!process.env.LOOK)('the settings screen with the export, as it looks', () => {
  const shared = useServiceAndBrowser();
  const screens: [string, Screen][] = [
    ['360x640@1', { width: 360, height: 640, deviceScaleFactor: 1 }],
    ['390x844@1', { width: 390, height: 844, deviceScaleFactor: 1 }],
    ['360x640@2', { width: 360, height: 640, deviceScaleFactor: 2 }],
    ['390x844@2', { width: 390, height: 844, deviceScaleFactor: 2 }],
    ['360x640@3', { width: 360, height: 640, deviceScaleFactor: 3 }],
    ['390x844@3', { width: 390, height: 844, deviceScaleFactor: 3 }],
  ];
  it.each(screens)('at %s', async (size, screen) => {
    const { baseUrl } = shared.service;
    // Dropping the non-word characters gives each size a username of its own: `360x640@1` becomes
    // `look360x6401`.
    const user = await registerUser(baseUrl, `look${size.replace(/\W/g, '')}`);
    const phone = await openPhone(screen, shared.browser);
    try {
      // Both themes use one phone; `openHome` clears the storage and reloads, so the dark pass
      // keeps nothing from the light one.
      for (const dark of [false, true]) {
        const { page } = phone;
        await openHome(page, baseUrl, user, dark);
        await openFromMenu(page, '系统设置');
        // The entry sits low on the screen: scrolled into view as a user would.
        await exportRow(page).scrollIntoViewIfNeeded();
        await page.waitForTimeout(200);
        await screenshot(page, `look-export-settings-${dark ? 'dark' : 'light'}-${size}`);
      }
    } finally {
      await phone.close();
    }
  });
});
