/*
 * Checks the diary list controller, the date column and the picture editor by their state and the
 * requests they make, without drawing anything. A test prepares answers on a fake API, opens a
 * controller with it, calls its methods, then compares the recorded calls and the resulting days,
 * text or photos. Opened controllers go into a shared list that is emptied after each test,
 * because an open one goes on listening for notifications. The diary list tests expect results
 * right after a call, so they rely on the fake API answering synchronously, while saving and
 * picking photos are awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../platform/photo-picker';
import { fakeApi, fakeBus, type FakeApi } from '../testing';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import type { SMDiaryListModel, SMDiaryModel } from '../tools/model/SMDiaryModel';
import type { PictureUpload } from '../tools/oss/OssHelper';
import { toast } from '../tools/toast';
import { dateColumn } from './diaryRules';
import { SMDiaryAddViewController } from './SMDiaryAddViewController';
import { SMDiaryViewController } from './SMDiaryViewController';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, ActionSheet: () => null }));

const bus = fakeBus();
const opened: { close(): void }[] = [];
afterEach(() => {
  // Taking the items out with splice(0) leaves the array empty, so the next test's cleanup does
  // not close these controllers again.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

/**
 * The default date carries a year, which the day rules compare whenever both sides have one. Pass
 * another date to test two years or a date without a year.
 */
const entry = (id: string, diaryDate = '2026-12-19'): SMDiaryModel => ({
  id,
  diaryDate,
  diaryTime: '10:00',
  diaryText: `第${id}条`,
  diaryImage: null,
  diaryType: 1,
});
/**
 * The heading is independent of the entries, which keep the default date: a day headed (12)-(18)
 * still holds entries dated 2026-12-19. Joining looks at the heading text and the year of the
 * first entry, so the differing month-day does no harm.
 */
const day = (date: string | null, ...ids: string[]): SMDiaryListModel => ({ date, list: ids.map((i) => entry(i)) });
const ids = (days: readonly SMDiaryListModel[]) => days.map((d) => [d.date, (d.list ?? []).map((e) => e.id)]);
const page = (n: number, date: string) => day(date, ...Array.from({ length: n }, (_, i) => `${date}#${i}`));

/**
 * Opening already requests page 1, so the answers must be set up on the fake before this call.
 */
function openDiary(api: FakeApi) {
  const c = new SMDiaryViewController({ api: api.api, watchKeyboard: () => () => {}, closeKeyboard: () => {} });
  c.open();
  opened.push(c);
  return c;
}

describe('the diary screen', () => {
  // The columns are the case name, the first page, the second page (null for an answer without
  // data), the days expected after both, and whether a further page is expected.
  it.each<[string, SMDiaryListModel[], SMDiaryListModel[] | null, (string | null | string[])[][], boolean]>([
    [
      'joins a day split across pages',
      [day('(12)-(19)', '1', '2')],
      [day('(12)-(19)', '3'), day('(12)-(18)', '4')],
      [
        ['(12)-(19)', ['1', '2', '3']],
        ['(12)-(18)', ['4']],
      ],
      false,
    ],
    [
      'keeps different days apart',
      [day('(12)-(19)', '1')],
      [day('(12)-(18)', '2')],
      [
        ['(12)-(19)', ['1']],
        ['(12)-(18)', ['2']],
      ],
      false,
    ],
    [
      'counts a day without a list as none',
      [day('(12)-(19)', '1')],
      [{ date: '(12)-(19)', list: null }],
      [['(12)-(19)', ['1']]],
      false,
    ],
    [
      'keeps the same month-day of two years apart at a page boundary',
      [{ date: '(12)-(19)', list: [entry('1')] }],
      [{ date: '(12)-(19)', list: [entry('2', '2025-12-19')] }],
      [
        ['(12)-(19)', ['1']],
        ['(12)-(19)', ['2']],
      ],
      false,
    ],
    ['stops at an empty page', [day('(12)-(19)', '1')], [], [['(12)-(19)', ['1']]], false],
    ['takes none as an empty page', [day('(12)-(19)', '1')], null, [['(12)-(19)', ['1']]], false],
    [
      'asks again after 20 entries over several days',
      [day('(12)-(19)', '1')],
      [page(12, '(12)-(18)'), page(8, '(12)-(17)')],
      [
        ['(12)-(19)', ['1']],
        ['(12)-(18)', Array.from({ length: 12 }, (_, i) => `(12)-(18)#${i}`)],
        ['(12)-(17)', Array.from({ length: 8 }, (_, i) => `(12)-(17)#${i}`)],
      ],
      true,
    ],
  ])('loadMoreData %s', (_what, first, second, shown, more) => {
    const api = fakeApi().handle('diaryList', (p) => (p === 1 ? [true, first] : [true, second]));
    const c = openDiary(api);
    c.loadMoreData();
    expect(api.callsOf('diaryList')).toEqual([[1], [2]]);
    expect(ids(c.days)).toEqual(shown);
    // Whether more may follow depends on the entries of the whole page, not of one day: 12 + 8 =
    // 20 makes a full page, while the other cases bring two entries or fewer.
    expect([c.list.hasMore, c.list.loading]).toEqual([more, false]);
  });

  it('stops paging after a failed page until a refresh succeeds', () => {
    let fail = true;
    // The flag is read at request time, so clearing it later lets page 2 succeed on the same fake.
    // Page 1 has 20 entries, a full page, which keeps paging possible.
    const api = fakeApi().handle('diaryList', (p) => (p === 2 && fail ? [false, null] : [true, [page(20, `p${p}`)]]));
    const c = openDiary(api);
    c.list.scrolled(100, 100);
    // Loading stays true after the failure, and the second scroll therefore sends no request.
    expect(c.list.loading).toBe(true);
    c.list.scrolled(100, 100);
    expect(api.callsOf('diaryList')).toEqual([[1], [2]]);
    fail = false;
    c.getData();
    c.list.scrolled(100, 100);
    // The refresh starts again at page 1, and the next scroll asks for page 2. Their headings p1
    // and p2 differ, so two days are shown.
    expect(api.callsOf('diaryList')).toEqual([[1], [2], [1], [2]]);
    expect(c.days.length).toBe(2);
  });

  // An entry dated 2026-12-19 has the key (12)-(19) and joins a first day with that heading unless
  // the years differ, as 2025 and 2026 do. A new day above others is headed with the entry's own
  // date, but in an empty diary with the key. A two-part date has no year, so the heading text
  // alone decides.
  it.each([
    ['joins the first day when its key matches', [day('(12)-(19)', '1')], entry('9'), [['(12)-(19)', ['9', '1']]]],
    [
      'starts a new first day otherwise',
      [day('(12)-(18)', '1')],
      entry('9'),
      [
        ['2026-12-19', ['9']],
        ['(12)-(18)', ['1']],
      ],
    ],
    [
      'starts a new first day on the same month-day of an earlier year',
      [{ date: '(12)-(19)', list: [entry('1', '2025-12-19')] }],
      entry('9'),
      [
        ['2026-12-19', ['9']],
        ['(12)-(19)', ['1']],
      ],
    ],
    ['is the only day of an empty diary', [], entry('9'), [['(12)-(19)', ['9']]]],
    ['keys a two-part date by itself', [day('12-19', '1')], entry('9', '12-19'), [['12-19', ['9', '1']]]],
  ])('a quick entry %s', (_what, days, added, shown) => {
    const api = fakeApi().answer('diaryList', true, days).answer('diaryAddText', true, added);
    const c = openDiary(api);
    c.setQuickText('今天没抽');
    c.submitQuick();
    expect(api.callsOf('diaryAddText')).toEqual([['今天没抽']]);
    expect(ids(c.days)).toEqual(shown);
    expect(c.quickText).toBe('');
  });

  it('keeps the text of a refused quick entry, and sends nothing empty', () => {
    const api = fakeApi().answer('diaryList', true, []).answer('diaryAddText', false, null);
    const c = openDiary(api);
    // Nothing has been typed yet, so this call must not reach the API; the one recorded call comes
    // from the second submit.
    c.submitQuick();
    c.setQuickText('保留');
    c.submitQuick();
    expect(api.callsOf('diaryAddText')).toEqual([['保留']]);
    expect([c.quickText, c.days.length]).toEqual(['保留', 0]);
  });

  it('deletes an entry, and its day with the last one', () => {
    const api = fakeApi()
      .answer('diaryList', true, [day('(12)-(19)', '1', '2'), day('(12)-(18)', '3')])
      .answer('diaryDeleteItem', true);
    const c = openDiary(api);
    const show = vi.spyOn(toast, 'show');
    // The entries come from c.days because withoutEntry compares objects, not ids. The later day
    // goes first, so index 0 still means the same day afterwards.
    c.deleteDiary(c.days[1]!.list![0]!);
    c.deleteDiary(c.days[0]!.list![0]!);
    expect(api.callsOf('diaryDeleteItem')).toEqual([['3'], ['1']]);
    expect(ids(c.days)).toEqual([['(12)-(19)', ['2']]]);
    expect(show).toHaveBeenCalledWith('删除成功');
  });

  it('reloads on "reload_diary" and stops listening when closed', () => {
    const api = fakeApi().answer('diaryList', true, []);
    const c = openDiary(api);
    NotificationCenter.post('reload_diary', '');
    expect(api.callsOf('diaryList')).toEqual([[1], [1]]);
    c.close();
    NotificationCenter.post('reload_diary', '');
    expect(api.callsOf('diaryList').length).toBe(2);
  });
});

describe('the date column', () => {
  it.each([
    ['2026-12-19', { year: null, monthDay: '12-19' }],
    ['2025-03-04', { year: '2025', monthDay: '03-04' }],
    ['12-19', { year: null, monthDay: '12-19' }],
    ['', null],
    ['20261219', null],
  ])('%s', (date, shown) => {
    // The current year is passed in, which keeps the table independent of the clock.
    expect(dateColumn(date, 2026)).toEqual(shown);
  });
});

describe('the editor', () => {
  const credentials = { SecurityToken: 't', AccessKeyId: 'k', AccessKeySecret: 's' };
  const photo = (id: string): PickedPhoto => ({ id, previewUrl: `blob:${id}`, read: async () => new Blob([id]) });

  // The returned close is the callback the editor runs after a successful save; c.close() ends the
  // controller itself.
  function openEditor(api: FakeApi, upload: (photos: readonly PickedPhoto[]) => Promise<PictureUpload>) {
    const close = vi.fn();
    const c = new SMDiaryAddViewController({ api: api.api, upload, close });
    c.open();
    opened.push(c);
    return { c, close };
  }

  it('never sends an entry with a picture missing, keeps everything, and uploads every picture again', async () => {
    const api = fakeApi().answer('aliOSS', true, credentials).answer('diaryAddItem', true);
    let attempt = 0;
    // The first attempt fails at index 1, the second picture. The next one returns a key for each
    // photo it receives, so finding both keys in the entry proves that the first picture was
    // passed again too.
    const upload = vi.fn(async (photos: readonly PickedPhoto[]): Promise<PictureUpload> =>
      ++attempt === 1
        ? { ok: false, reason: 'upload', index: 1 }
        : { ok: true, keys: photos.map((p) => `iosupload/1/${p.id}.jpg`) },
    );
    const { c, close } = openEditor(api, upload);
    c.setText('戒烟第一天');
    c.setState(() => (c.photos = [photo('a'), photo('b')]));
    await c._saveImage();
    expect(api.callsOf('diaryAddItem')).toEqual([]);
    expect([c.text, c.photos.map((p) => p.id), c.saving]).toEqual(['戒烟第一天', ['a', 'b'], false]);
    // The refused upload may have been the credentials' age: fresh ones come first.
    await c._saveImage();
    // One request comes from opening the editor, the other from the save after the failed upload.
    expect(api.names().filter((n) => n === 'aliOSS').length).toBe(2);
    // The body is compared as a string, so the order of showText and showImgs matters.
    expect(api.callsOf('diaryAddItem')).toEqual([
      [JSON.stringify({ showText: '戒烟第一天', showImgs: ['iosupload/1/a.jpg', 'iosupload/1/b.jpg'] })],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(bus.posts()).toContainEqual(['reload_diary', '']);
  });

  it('stays open with its text and pictures when the entry is refused', async () => {
    const api = fakeApi().answer('aliOSS', true, credentials).answer('diaryAddItem', false);
    const { c, close } = openEditor(api, async () => ({ ok: true, keys: [] }));
    c.setText('x');
    await c._saveImage();
    expect(api.callsOf('diaryAddItem')).toEqual([[JSON.stringify({ showText: 'x', showImgs: [] })]]);
    expect([close.mock.calls.length, c.text]).toEqual([0, 'x']);
  });

  it('asks the permission the Android release needs, shows the dialog when refused, and takes the pick', async () => {
    // Without a login, addPhotos turns to the login screen and returns before any permission is
    // asked.
    Global.isLogin = true;
    const requested: string[] = [];
    let grant = false;
    const showPermissionDialog = vi.fn();
    const picker = {
      // The comma expression records the requested kind, then returns the current value of grant,
      // so the same picker can refuse first and allow later.
      requestPermission: async (kind: string) => (requested.push(kind), grant),
      pick: vi.fn(async () => [photo('p')]),
    };
    const api = fakeApi().answer('aliOSS', false, null);
    const c = new SMDiaryAddViewController({
      api: api.api,
      photos: { picker, androidRelease: async () => '8.1.0', askPermission: async () => true, showPermissionDialog },
    });
    c.open();
    opened.push(c);
    await c.addPhotos();
    expect([requested, showPermissionDialog.mock.calls.length, c.photos.length]).toEqual([['storage'], 1, 0]);
    grant = true;
    await c.addPhotos();
    expect(c.photos.map((p) => p.id)).toEqual(['p']);
    // removePhoto matches by identity, so it needs the object held in c.photos; a new photo('p')
    // would remove nothing.
    c.removePhoto(c.photos[0]!);
    expect(c.photos).toEqual([]);
    // The login flag is shared module state and would otherwise carry over into later tests.
    Global.isLogin = false;
  });
});
