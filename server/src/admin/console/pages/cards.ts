/*
 * Lets an operator work through the WeChat cards waiting for review. Render puts each card beside
 * its owner's recent posts and adds two forms, both carrying the card's content in hidden fields.
 * The approve and reject actions hand that content back to the repository call inside ctx.change,
 * so a decision applies to what the operator read. When the repository call reports no success,
 * the refusal undoes the transaction and the page is shown again.
 */
import { recentPostsOf } from '../../../db/repo/moderation.js';
import { approveCard, cardsAwaitingReview, rejectCard } from '../../../db/repo/wechatCards.js';
import { shownName } from '../../../domain/club.js';
import { REASON_MAX } from '../../cards.js';
import { html } from '../html.js';
import { button, postForm, section, selectField, timeText } from '../layout.js';
import { definePage, refuseForm, type ConsoleContext } from '../page.js';
import { idOf, postPictures, postText } from './posts.js';

/** The usual reasons, offered first; the owner reads the reason as the card's review text. */
export const CARD_REJECT_REASONS = ['微信号无法搜索到', '微信号与性别不符', '微信号已被封禁', '包含其他平台联系方式'];
/** The owner's newest posts shown beside a card, to judge it by. */
const POSTS_SHOWN = 3;
/**
 * Both the base address of the two form actions and the place a finished decision returns to.
 */
const PATH = '/admin/cards';

/** The content the operator reviewed, as the page sent it. */
const seenContent = (ctx: ConsoleContext) => ({ wxNumber: ctx.form.wx_number ?? '', slogan: ctx.form.slogan ?? '' });
/** The refusal when the card is decided already or was resubmitted since the page was shown. */
const NOT_WAITING = '该微信不在等待审核中（或内容已更改，请刷新后重新审核）';

/** WeChat cards waiting for review, with their owners' newest posts: approve, or reject with a reason. */
export const cardsPage = definePage({
  path: 'cards',
  title: '微信审核',
  async render(ctx) {
    const cards = await cardsAwaitingReview(ctx.db);
    // One call fetches the posts for all the waiting owners, and the result is looked up by user
    // id below. An owner without an entry counts as having no posts.
    const posts = await recentPostsOf(
      ctx.db,
      cards.map((c) => c.userId),
      POSTS_SHOWN,
    );
    const tz = ctx.config.timeZone;
    const items = cards.map((c) => {
      const own = posts.get(c.userId) ?? [];
      // What the operator reads here goes with the press: a card resubmitted meanwhile is refused.
      const hidden = (userId: number) =>
        html`<input type="hidden" name="uid" value="${userId}" /><input
            type="hidden"
            name="wx_number"
            value="${c.wxNumber}"
          /><input type="hidden" name="slogan" value="${c.slogan}" />`;
      return html`<article class="review" aria-label="${`微信 ${c.wxNumber}`}">
        <div class="review-card">
          <div class="review-id mono">${c.wxNumber}</div>
          <p class="review-slogan">${c.slogan}</p>
          <div class="note">
            ${shownName(c.nick, c.username)} · 用户 ID <span class="mono">${c.userId}</span> · 提交于
            ${timeText(c.submittedAt, tz)}
          </div>
        </div>
        <div class="review-posts">
          <h3>最近的帖子</h3>
          ${
            own.length
              ? own.map(
                  (p) =>
                    html`<div class="review-post">
                      ${postText(p.body)}${postPictures(ctx, p.image_keys)}
                      <small class="note"
                        >${timeText(p.created_at, tz)}${p.deleted_at !== null ? ' · 已删除' : ''}${
                          p.hidden_at !== null ? ' · 已隐藏' : ''
                        }</small
                      >
                    </div>`,
                )
              : html`<p class="empty">还没有发布过帖子</p>`
          }
        </div>
        <div class="review-actions">
          ${postForm(ctx, `${PATH}/approve`, html`${hidden(c.userId)}${button('通过')}`, {
            className: 'inline',
            label: `通过 ${c.wxNumber}`,
          })}
          ${postForm(
            ctx,
            `${PATH}/reject`,
            html`${hidden(c.userId)}
              ${selectField(
                { form: {} },
                {
                  name: 'reason',
                  label: '拒绝原因',
                  value: CARD_REJECT_REASONS[0],
                  options: [
                    ...CARD_REJECT_REASONS.map((r) => ({ value: r, label: r })),
                    { value: '', label: '其他（在右侧填写）' },
                  ],
                },
              )}
              <label class="field"
                ><span>或填写原因</span
                ><input name="other" type="text" maxlength="${REASON_MAX}" placeholder="填写后以此为准"
              /></label>
              ${button('拒绝', { kind: 'danger' })}`,
            { className: 'form-row', label: `拒绝 ${c.wxNumber}` },
          )}
        </div>
      </article>`;
    });
    return section(
      `等待审核（${cards.length}）`,
      cards.length ? html`<div class="reviews">${items}</div>` : html`<p class="empty">没有等待审核的微信</p>`,
    );
  },
  actions: {
    // Takes the user id and the reviewed content from the form, not from a fresh read of the card.
    async approve(ctx) {
      const uid = idOf(ctx.form.uid, '用户 ID 不正确');
      const seen = seenContent(ctx);
      // The audit line records the number and slogan the operator saw, so the log still tells what
      // was approved if the card changes later.
      const details = { wx_number: seen.wxNumber, slogan: seen.slogan, change: '等待审核 → 已通过' };
      await ctx.change({ action: 'card.approve', target: `users:${uid}`, details }, async (trx) => {
        // The refusal is thrown inside the work, before the audit line is written, so a card that
        // is no longer waiting leaves no record. The 409 becomes the status of the page shown
        // again.
        if (!(await approveCard(trx, uid, seenContent(ctx), ctx.nowSeconds()))) refuseForm(NOT_WAITING, 409);
      });
      return { flash: `已通过用户 ${uid} 的微信`, redirect: PATH };
    },
    async reject(ctx) {
      const uid = idOf(ctx.form.uid, '用户 ID 不正确');
      // A typed reason wins over the list's.
      const reason = ((ctx.form.other ?? '').trim() || (ctx.form.reason ?? '').trim()).replace(/\s+/g, ' ');
      // Reached when the list's last option, whose value is empty, is chosen and the text box
      // holds nothing but blanks.
      if (!reason) refuseForm('请选择或填写拒绝原因');
      // Tabs and line breaks have already become single spaces above, so this catches the other
      // control characters, such as NUL.
      if (/[\u0000-\u001f\u007f]/.test(reason)) refuseForm('原因不能含有控制字符');
      // Spreading the string counts code points, so an emoji made of one surrogate pair counts as
      // 1 where length would give 2.
      if ([...reason].length > REASON_MAX) refuseForm(`原因最多${REASON_MAX}字`);
      const seen = seenContent(ctx);
      const details = { wx_number: seen.wxNumber, slogan: seen.slogan, reason, change: '等待审核 → 已拒绝' };
      await ctx.change({ action: 'card.reject', target: `users:${uid}`, details }, async (trx) => {
        // As with approval, a falsy result refuses from within the transaction. The cleaned reason
        // goes both to the card and into the audit details.
        if (!(await rejectCard(trx, uid, seenContent(ctx), reason, ctx.nowSeconds()))) refuseForm(NOT_WAITING, 409);
      });
      // The message repeats the reason as stored, after trimming and joining of spaces, so the
      // operator sees what was recorded.
      return { flash: `已拒绝用户 ${uid} 的微信：${reason}`, redirect: PATH };
    },
  },
});
