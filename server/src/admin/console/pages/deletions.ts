/*
 * Looks up an account by id or user name, shows its facts for checking, and erases it once the
 * operator has typed its id again. The lookup is a plain GET, so it changes nothing; the erase
 * action does its database work and audit line through ctx.change, and removes the pictures from
 * storage after that has committed. Below the lookup, render lists the accounts already deleted, a
 * page at a time.
 */
import {
  accountForDeletion,
  deletionPage,
  eraseAccount,
  type DeletedAccount,
} from '../../../db/repo/accountDeletion.js';
import { userExists } from '../../../db/repo/club.js';
import { findUserByName } from '../../../db/repo/users.js';
import { maskPhone } from '../../../phone/phoneNumbers.js';
import { removePictures } from '../../../storage/erase.js';
import { html, type Markup } from '../html.js';
import { badge, button, field, pageNumber, pager, postForm, row, section, table, timeText } from '../layout.js';
import { definePage, refuseForm, type ConsoleContext } from '../page.js';
import { idOf } from './posts.js';

const PATH = '/admin/deletions';
const SIZE = 30;
/**
 * Used twice: as the note field's maxLength and as the limit the erase action checks itself.
 */
const NOTE_MAX = 100;

function lookupForm(who: string): Markup {
  return html`<form method="get" action="${PATH}" class="form-row" aria-label="查找要注销的账号">
    ${field({ form: {} }, { name: 'who', label: '账号 ID 或用户名', value: who, maxLength: 64, required: true })}
    <button class="btn btn-plain" type="submit">查找</button>
  </form>`;
}

/** The account asked for: by its id, or else by its user name (as the e-mail gives it). */
async function accountAsked(ctx: ConsoleContext, asked: string): Promise<number | null> {
  // Up to nine digits are tried as an id first. If no such account exists, the same text is tried
  // as a user name, so an all-digit name can still be found unless its digits are another
  // account's id.
  if (/^\d{1,9}$/.test(asked) && (await userExists(ctx.db, Number(asked)))) return Number(asked);
  const byName = await findUserByName(ctx.db, asked);
  return byName ? Number(byName.id) : null;
}

/** The account as the operator checks it against the request, and the form that carries it out. */
async function confirmation(ctx: ConsoleContext, uid: number): Promise<Markup> {
  const a = await accountForDeletion(ctx.db, uid);
  if (!a) return html`<p class="empty">没有找到账号: ${uid}</p>`;
  const facts = html`<dl class="facts-list">
    <dt>账号 ID</dt>
    <dd class="mono">${a.id}</dd>
    <dt>用户名</dt>
    <dd>${a.username}</dd>
    <dt>昵称</dt>
    <dd>${a.nick ?? '—'}</dd>
    <dt>手机</dt>
    <dd>${a.phone ? maskPhone(a.phone) : '未绑定'}</dd>
    <dt>注册于</dt>
    <dd>${timeText(a.created_at, ctx.config.timeZone)}</dd>
    <dt>内容</dt>
    <dd>${a.posts} 条帖子, ${a.comments} 条评论与回复, ${a.diaryEntries} 篇日记</dd>
    <dt>保留</dt>
    <dd>${a.orders} 个订单, ${a.ledger} 条火柴明细 (账号匿名后保留, 以备对账)</dd>
  </dl>`;
  // A deleted account shows its facts and the deletion time but no erase form. This is also what
  // the redirect after an erase leads to.
  if (a.deleted_at !== null) {
    return html`${facts}
      <p>${badge('已注销', 'plain')} 于 ${timeText(a.deleted_at, ctx.config.timeZone)}</p>`;
  }
  return html`${facts}
    <p class="note">
      注销将清除: 昵称、头像、出生年份、地区, 绑定的手机和微信, 微信名片, 全部日记及图片, 帖子、评论和回复的文字与图片
      (在 App 中显示为"该用户已注销"), 以及全部登录。此后该账号无法再登录, 用户名保留, 不能再被注册。此操作无法撤销。
    </p>
    ${postForm(
      ctx,
      `${PATH}/erase`,
      html`<input type="hidden" name="uid" value="${a.id}" />
        ${field(ctx, { name: 'confirm', label: '再次输入账号 ID 以确认', required: true, maxLength: 9, placeholder: '与上面的账号 ID 相同' })}
        ${field(ctx, { name: 'note', label: '申请来源', maxLength: NOTE_MAX, placeholder: '如: 邮件 2027-01-03' })}
        ${button('注销账号', { kind: 'danger' })}`,
      { className: 'form-row', label: `注销账号 ${a.id}` },
    )}`;
}

/** Account deletions asked for by e-mail: look the account up, confirm by its id, and the list of those done. */
export const deletionsPage = definePage({
  path: 'deletions',
  title: '注销申请',
  async render(ctx) {
    // The sources are tried in order: who from the lookup form, uid from the redirect after an
    // erase, then the posted uid, which brings the same account back when an erase is refused. An
    // empty who still counts as given and leads to the hint text.
    const asked = (ctx.query.who ?? ctx.query.uid ?? ctx.form.uid ?? '').trim().slice(0, 64);
    const uid = asked ? await accountAsked(ctx, asked) : null;
    const page = pageNumber(ctx.query);
    // Asks for 31 rows to show 30; the extra one tells the pager that more follow.
    const done = await deletionPage(ctx.db, page, SIZE + 1);
    const lines = done
      .slice(0, SIZE)
      .map((d) =>
        row(
          html`<span class="mono">${d.id}</span>`,
          d.username,
          timeText(d.created_at, ctx.config.timeZone),
          timeText(d.deleted_at, ctx.config.timeZone),
          d.operator ?? '—',
        ),
      );
    return html`${section(
      '注销账号',
      uid === null
        ? html`<p class="${asked ? 'empty' : 'note'}">
            ${asked ? `没有找到账号: ${asked}` : '输入用户在邮件中给出的用户名 (或账号 ID), 核对后在此注销。'}
          </p>`
        : await confirmation(ctx, uid),
      lookupForm(asked),
    )}
    ${section(
      '已注销的账号',
      html`${table(['账号 ID', '用户名 (保留)', '注册于', '注销于', '操作人'], lines, '还没有注销过账号')}${pager(
        PATH,
        {},
        page,
        done.length > SIZE,
      )}`,
    )}`;
  },
  actions: {
    async erase(ctx) {
      const uid = idOf(ctx.form.uid, '账号 ID 不正确');
      // Compared as text, so for account 42 an entry of "042" is refused while " 42 " passes after
      // trimming.
      if ((ctx.form.confirm ?? '').trim() !== String(uid)) refuseForm('输入的账号 ID 与要注销的账号不一致');
      const note = (ctx.form.note ?? '').trim();
      if ([...note].length > NOTE_MAX) refuseForm(`申请来源最多${NOTE_MAX}字`);
      // The note is a function because its counts exist only once eraseAccount has returned them.
      // When that returns null, the refusal is thrown inside the work, so nothing is erased or
      // recorded and the page comes back with a 404. The erased account is also this call's
      // result, which supplies the picture keys and the user name used below.
      const erased = await ctx.change(
        (d: DeletedAccount) => ({
          action: 'user.delete',
          target: `users:${uid}`,
          details: {
            username: d.username,
            posts: d.posts,
            comments: d.comments,
            diary: d.diaryEntries,
            pictures: d.objectKeys.length,
            ...(note ? { reason: note } : {}),
          },
        }),
        async (trx) =>
          (await eraseAccount(trx, uid, ctx.operator.id, ctx.nowSeconds())) ?? refuseForm('账号不存在或已注销', 404),
      );
      // Committed: nothing names the pictures any more, so they go from storage now.
      const failed = await removePictures(ctx.services.pictures.store, ctx.config.uploads, erased.objectKeys, ctx.log);
      // The account is already gone by now, so pictures that could not be removed are added to the
      // success message instead of refusing the form. A count of 0 adds nothing.
      const left = failed ? `, ${failed} 张图片未能从存储中删除 (见日志)` : '';
      return { flash: `已注销账号 ${uid} (${erased.username})${left}`, redirect: `${PATH}?uid=${uid}` };
    },
  },
});
