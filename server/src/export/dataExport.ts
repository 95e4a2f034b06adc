/*
 * Builds one user's data export as a ZIP stream: a read-me, a CSV table for each kind of record,
 * and the pictures from the diary and posts. Entries are registered in order with a function that
 * opens their source, so most table rows and the picture bytes are fetched only when the ZIP
 * reaches that entry, while the profile, the card and the list of pictures are read beforehand.
 * The output stream is handed back before its contents are complete, so a later failure can only
 * reach the reader by destroying that stream. Registration has to finish before the ZIP is ended.
 */
import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { Db } from '../db/database.js';
import { exportProfile, exportRows, exportWechatCard } from '../db/repo/dataExports.js';
import { imageKeysOf } from '../db/repo/diary.js';
import { uploadOf } from '../db/repo/uploads.js';
import { localDate, localTime } from '../domain/day.js';
import { yuanAmount } from '../domain/membership.js';
import { CIGARETTES_PER_PACK } from '../domain/summary.js';
import type { PictureStore } from '../storage/store.js';
import { csvLines, type Cell } from './csv.js';

export interface ExportDeps {
  db: Db;
  store: PictureStore;
  timeZone: string;
}

/** Where a picture sits inside the ZIP. */
export const picturePath = (key: string): string => `pictures/${key}`;

/**
 * The file list is kept by hand: a table added, renamed or dropped below needs its line changed
 * here too. The line about the leading ' describes the prefix that csvCell puts on cells.
 */
const README = `这是你在 Ashvale 中的个人数据, 按你的要求导出。
表格为 UTF-8 编码的 CSV 文件, 可用 Excel、WPS 或 Numbers 打开。时间为北京时间; 金额单位为元。
以 ' 开头的单元格是为防止表格程序把内容当作公式执行而加的, 原文不含这个 '。

profile.csv        账号资料: 用户名、昵称、性别、绑定手机号、会员、打卡总数、火柴余额、烟龄等
checkins.csv       每一次抽烟打卡: 时间、所计日期、香烟、每包价格、单支价格、焦油量
cigarettes.csv     你添加的香烟: 名称、每包价格、焦油量、是否默认
diary.csv          日记: 时间、内容、图片 (图片文件在 pictures 文件夹中)
posts.csv          你在烟友圈发布的动态 (包括已删除和被隐藏的)
comments.csv       你写的评论和回复
likes.csv          你点过的赞 (动态和评论)
matches.csv        火柴收支明细
orders.csv         支付订单
wechat_card.csv    你的微信名片
animals.csv        你拥有的宠物
pictures/          日记和动态中的图片原文件
`;

const yesNo = (flag: number | null | undefined): string => (flag ? '是' : '否');
/**
 * Yuan for one cigarette, not rounded to the fen as cigarettesCostFen does: a 1750 fen pack gives
 * 0.875, not 0.88. One fen of pack price is 0.0005 yuan here, so four decimals hold any whole-fen
 * price, and Number drops the trailing zeros.
 */
const unitPrice = (packFen: number): string => String(Number((packFen / CIGARETTES_PER_PACK / 100).toFixed(4)));
/**
 * A state without an entry here is exported under its raw name.
 */
const ORDER_STATES: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  closed: '已关闭',
  undelivered: '待退款',
  refunded: '已退款',
};

/** The ZIP of everything the user's account holds, streamed: rows are read in batches as the ZIP is written. */
export async function dataExportZip(deps: ExportDeps, userId: number): Promise<NodeJS.ReadableStream> {
  const { db, timeZone } = deps;
  // Takes Unix seconds; null, undefined and 0 all give an empty cell, so a time that never
  // happened does not show as 1970.
  const at = (seconds: number | null | undefined): string =>
    seconds ? `${localDate(seconds * 1000, timeZone)} ${localTime(seconds * 1000, timeZone)}` : '';
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  // yazl reports a broken entry on the ZIP, not on its output: the download must end with it.
  zip.on('error', (err: Error) => output.destroy(err));
  // Adds one table. rows is a function so that its query starts when the ZIP gets to this entry,
  // not when the entry is registered.
  const csv = <R>(
    name: string,
    header: readonly string[],
    rows: () => AsyncIterable<R> | Iterable<R>,
    cells: (row: R) => readonly Cell[],
  ) =>
    zip.addReadStreamLazy(name, (done) => {
      const stream = Readable.from(csvLines(header, rows(), cells));
      // Covers a failed query as well as a throw while a row is turned into cells. Headers may
      // already be sent by then, so breaking off the download is the way to show it is incomplete.
      stream.on('error', (err) => output.destroy(err));
      done(null, stream);
    });

  zip.addBuffer(Buffer.from(README), 'README.txt');
  const profile = await exportProfile(db, userId);
  // The membership cell reads remove_ad three ways: 0 is none, 1 is for good, and any other value
  // is the end in Unix seconds. Without a profile row the table still has its header.
  csv(
    'profile.csv',
    [
      '用户ID',
      '用户名',
      '昵称',
      '头像',
      '性别',
      '手机号',
      '手机号绑定时间',
      '会员',
      '打卡总数',
      '注册时间',
      '火柴余额',
      '烟龄',
      '出生年份',
      '地区',
      '烟草类型',
    ],
    () => (profile ? [profile] : []),
    (u) => [
      u.id,
      u.username,
      u.nick,
      u.avatar,
      u.sex,
      u.phone,
      at(u.phone_bound_at),
      u.remove_ad === 0 ? '无' : u.remove_ad === 1 ? '永久' : `至 ${at(u.remove_ad)}`,
      u.smoke_total,
      at(u.created_at),
      u.coins,
      u.smoking_age,
      u.birth_year,
      u.region,
      u.smoke_type,
    ],
  );
  csv(
    'checkins.csv',
    ['时间', '时间戳(秒)', '计入日期', '香烟', '每包价格', '单支价格', '焦油量(mg)'],
    () => exportRows.checkins(db, userId),
    (c) => [
      at(c.smoked_at),
      c.smoked_at,
      c.day,
      c.name,
      yuanAmount(c.pack_price_fen),
      unitPrice(c.pack_price_fen),
      c.tar,
    ],
  );
  csv(
    'cigarettes.csv',
    ['名称', '每包价格', '焦油量(mg)', '默认', '添加时间'],
    () => exportRows.cigarettes(db, userId),
    (c) => [c.name, yuanAmount(c.pack_price_fen), c.tar, yesNo(c.is_default), at(c.created_at)],
  );
  csv(
    'diary.csv',
    ['日记ID', '时间', '日期', '类型', '内容', '图片'],
    () => exportRows.diary(db, userId),
    (d) => [
      d.id,
      at(d.created_at),
      d.day,
      d.diary_type === 1 ? '快速日记' : '日记',
      d.body,
      imageKeysOf(d).map(picturePath).join(' '),
    ],
  );
  // The deleted and hidden columns take a time and show only whether it is set.
  csv(
    'posts.csv',
    ['动态ID', '时间', '内容', '图片', '位置', '城市', '获赞数', '评论数', '已删除', '被隐藏'],
    () => exportRows.posts(db, userId),
    (p) => [
      p.id,
      at(p.created_at),
      p.body,
      imageKeysOf(p).map(picturePath).join(' '),
      p.address,
      p.city,
      p.zan_count,
      p.comment_count,
      yesNo(p.deleted_at),
      yesNo(p.hidden_at),
    ],
  );
  // A parent_id of 0 becomes an empty cell rather than the number 0.
  csv(
    'comments.csv',
    ['评论ID', '时间', '动态ID', '类型', '回复的评论ID', '内容'],
    () => exportRows.comments(db, userId),
    (c) => [c.id, at(c.created_at), c.show_id, c.reply_level === 0 ? '评论' : '回复', c.parent_id || null, c.body],
  );
  csv(
    'likes.csv',
    ['类型', '动态或评论ID', '时间'],
    () => likes(db, userId),
    (l) => [l.kind, l.id, at(l.created_at)],
  );
  // The amount goes into one of two columns: income when coin_type is 1, spending otherwise; the
  // other cell stays empty.
  csv(
    'matches.csv',
    ['时间', '事项', '收入', '支出', '订单ID'],
    () => exportRows.coinLogs(db, userId),
    (c) => [
      at(c.created_at),
      c.title,
      c.coin_type === 1 ? c.amount : null,
      c.coin_type === 1 ? null : c.amount,
      c.order_id,
    ],
  );
  csv(
    'orders.csv',
    ['订单号', '支付方式', '商品', '金额', '状态', '下单时间', '支付时间', '关闭时间', '退款时间'],
    () => exportRows.orders(db, userId),
    (o) => [
      o.out_trade_no,
      o.provider === 'weixin' ? '微信支付' : '支付宝',
      o.subject,
      yuanAmount(o.amount_fen),
      ORDER_STATES[o.state] ?? o.state,
      at(o.created_at),
      at(o.paid_at),
      at(o.closed_at),
      at(o.refunded_at),
    ],
  );
  const card = await exportWechatCard(db, userId);
  // review_state is the index into the three labels, 0 to 2; any other value leaves the cell
  // empty.
  csv(
    'wechat_card.csv',
    ['微信号', 'Slogan', '开启', '审核状态', '审核意见', '提交时间', '审核时间'],
    () => (card ? [card] : []),
    (c) => [
      c.wx_number,
      c.slogan,
      yesNo(c.is_on),
      ['审核中', '已通过', '未通过'][c.review_state] ?? '',
      c.review_text,
      at(c.submitted_at),
      at(c.reviewed_at),
    ],
  );
  csv(
    'animals.csv',
    ['宠物', '获得时间', '正在使用'],
    () => exportRows.animals(db, userId),
    (a) => [a.name, at(a.created_at), yesNo(a.is_active)],
  );
  for (const key of await pictureKeys(db, userId)) {
    const upload = await uploadOf(db, key);
    // Only the user's own uploads: a key naming someone else's picture is not theirs to take.
    if (!upload || upload.user_id !== userId) continue;
    // The bytes come from stored_key when there is one, but the entry keeps the name made from
    // key, so the paths written in diary.csv and posts.csv still match.
    const source = upload.stored_key ?? upload.object_key;
    zip.addReadStreamLazy(picturePath(key), { compress: false }, (done) => {
      const stream = Readable.from(
        (async function* () {
          // The whole picture is held in memory, but it is loaded only once its entry is being
          // written. If the store returns nothing, the entry stays in the ZIP with no content.
          const bytes = await deps.store.get(source);
          if (bytes) yield bytes;
        })(),
      );
      stream.on('error', (err) => output.destroy(err));
      done(null, stream);
    });
  }
  // No entry can be added after this; the ZIP writes its closing directory once the entries above
  // are through.
  zip.end();
  return output;
}

/**
 * Joins two queries into one row shape: all post likes first, then all comment likes, so the table
 * as a whole is not in order of time.
 */
async function* likes(db: Db, userId: number) {
  for await (const l of exportRows.postLikes(db, userId))
    yield { kind: '动态', id: l.show_id, created_at: l.created_at };
  for await (const l of exportRows.commentLikes(db, userId))
    yield { kind: '评论', id: l.comment_id, created_at: l.created_at };
}

/** The keys of every picture in the user's diary and posts, each once. */
async function pictureKeys(db: Db, userId: number): Promise<Set<string>> {
  // A set, because a picture used in both a diary entry and a post would otherwise be added twice
  // under the same path.
  const keys = new Set<string>();
  for await (const d of exportRows.diary(db, userId)) for (const k of imageKeysOf(d)) keys.add(k);
  for await (const p of exportRows.posts(db, userId)) for (const k of imageKeysOf(p)) keys.add(k);
  return keys;
}
