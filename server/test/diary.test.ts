/*
 * Runs the diary actions through a real service, once per database dialect, to check storing,
 * refusing, listing by day, paging and owner-bound deletion. Both tests share one service and one
 * hand-moved clock, so the time a test leaves behind is where the next one starts. Pictures are
 * uploaded first, because a full entry refers to them by key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DiaryDayReply, DiaryEntryReply, OssCredentialsReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, count, dialects, register, startService, type TestService } from './harness.js';
import { photo, upload, uploadCredentials } from './uploads.js';
import { anyString, objectContaining } from './matchers.js';

describe.each(dialects)('the diary on $name', (dialect) => {
  let s: TestService;
  let dataDir: string;
  const clock = new Clock('2026-12-19T10:00:00');
  let bob: string;
  let bobCreds: OssCredentialsReply;
  const credentials = (token: string) => uploadCredentials(s, token);

  beforeAll(async () => {
    // Pictures land in a fresh directory for this dialect, so runs cannot see each other's files.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-diary-'));
    s = await startService(dialect, { clock, env: { DATA_DIR: dataDir } });
    bob = (await register(s.app, 'bob0001')).token;
    bobCreds = await credentials(bob);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a diary: quick and full entries grouped by day, pictures as full addresses, own deletions only', async () => {
    const a = await register(s.app, 'diarist1');
    const creds = await credentials(a.token);
    const first = await upload(s, { credentials: creds, bytes: await photo(90, 60) });
    const second = await upload(s, { credentials: creds, bytes: await photo(60, 90) });
    // Bob's upload really exists, so its refusal below comes from who owns it and not from a
    // missing file.
    const bobsPicture = await upload(s, { credentials: bobCreds, bytes: await photo(20, 20) });

    clock.set('2026-12-18T23:30:00');
    const quick = await call(s.app, 'diary_text_add', { token: a.token, form: { text: '昨晚没有抽烟\n第二行' } });
    expect(quick.data).toEqual<DiaryEntryReply>({
      id: anyString(),
      diaryDate: '2026-12-18',
      diaryTime: '23:30',
      diaryText: '昨晚没有抽烟\n第二行',
      diaryImage: [],
      diaryType: '1',
    });
    // A later day than the quick entry, so the listing has to form two day groups.
    clock.set('2026-12-19T09:05:00');
    const item = (showImgs: string[], showText = '今天很好') => JSON.stringify({ showText, showImgs });
    expect(await call(s.app, 'diary_add', { token: a.token, form: { item: item([first.key, second.key]) } })).toEqual({
      code: 0,
      msg: '',
      data: '',
    });
    // Taken after both accepted entries, as the baseline for the refusals and for the deletions
    // further down.
    const before = await count(s, 'diary_entries');
    // In turn: an own picture beside another user's, a key with no upload behind it, ten pictures,
    // neither text nor picture, and a body that does not parse. One bad picture refuses the whole
    // entry.
    for (const refused of [
      item([first.key, bobsPicture.key]),
      item(['iosupload/20261219/never_uploaded.jpg']),
      item(Array<string>(10).fill(first.key)),
      item([], ''),
      'not json',
    ]) {
      const res = await call(s.app, 'diary_add', { token: a.token, form: { item: refused } });
      // The second argument names the failing item in the report.
      expect(res.code, refused).toBe(1);
    }
    expect(await count(s, 'diary_entries')).toBe(before);

    const list = await call(s.app, 'diary_list', { token: a.token, query: '&page=1' });
    expect(list.data).toEqual<DiaryDayReply[]>([
      {
        date: '(12)-(19)',
        list: [
          objectContaining<DiaryEntryReply>({
            diaryDate: '2026-12-19',
            diaryTime: '09:05',
            diaryText: '今天很好',
            diaryType: '2',
            diaryImage: [`${s.config.imageHost}/${first.key}`, `${s.config.imageHost}/${second.key}`],
          }),
        ],
      },
      { date: '(12)-(18)', list: [objectContaining<DiaryEntryReply>({ id: quick.data.id })] },
    ]);
    expect((await call(s.app, 'diary_list', { token: a.token, query: '&page=2' })).data).toEqual([]);
    expect((await call(s.app, 'diary_list', { token: bob, query: '&page=1' })).data).toEqual([]);

    // Bob uses a real id, so the refusal rests on ownership; the unchanged count shows the row
    // survived.
    const theirs = await call(s.app, 'diary_delete', { token: bob, form: { diaryID: quick.data.id } });
    expect(theirs.code).toBe(1);
    expect(await count(s, 'diary_entries')).toBe(before);
    expect((await call(s.app, 'diary_delete', { token: a.token, form: { diaryID: quick.data.id } })).code).toBe(0);
    expect(await count(s, 'diary_entries')).toBe(before - 1);

    // 01:30 in Beijing is still the evening before in UTC: the entry takes Beijing's day.
    const was = clock.ms;
    // 01:30 at +08:00 is 17:30 UTC on 3 January.
    clock.set('2027-01-04T01:30:00');
    const early = await call(s.app, 'diary_text_add', { token: a.token, form: { text: '凌晨醒来没有抽烟' } });
    // Back to December before the assertion, so that even a failure here leaves the shared clock
    // where the next test expects it.
    clock.ms = was;
    expect([early.data.diaryDate, early.data.diaryTime]).toEqual(['2027-01-04', '01:30']);
  });

  it('pages twenty entries at a time, newest first', async () => {
    const u = await register(s.app, 'pager01');
    for (let i = 0; i < 21; i++) {
      // A minute between entries gives each its own time, so newest first has one right answer.
      clock.ms += 60_000;
      await call(s.app, 'diary_text_add', { token: u.token, form: { text: `第${i}条` } });
    }
    const one = (await call(s.app, 'diary_list', { token: u.token, query: '&page=1' })).data;
    const two = (await call(s.app, 'diary_list', { token: u.token, query: '&page=2' })).data;
    // Pages hold day groups, so entries are counted across the groups.
    expect(one.flatMap((d) => d.list).length).toBe(20);
    expect(one[0]!.list[0]!.diaryText).toBe('第20条');
    // 21 entries numbered 0 to 20: page one takes 20 down to 1, leaving number 0.
    expect(two.flatMap((d) => d.list).map((e) => e.diaryText)).toEqual(['第0条']);
  });
});
