/*
 * Holds the text and the saving state of the composer and turns them into one of two requests. The
 * `kind` of the arguments decides the wording, the API call and the event posted afterwards. A
 * successful save posts that event, on which the post detail or the reply list loads its first
 * page again, and then closes the composer. A failed one leaves it open with the text kept.
 */
import { Controller } from '../tools/Controller';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** What the comment composer is opened with. */
export interface CommentArgs {
  postId: string;
  /**
   * The post detail passes 0 for a comment on the post itself and 1 for an answer to one of its
   * comments.
   */
  replyLevel: number;
  commentId: number;
  userId: number;
  name: string;
  text: string;
}

/** What the reply composer is opened with. */
export interface ReplyArgs {
  /**
   * The `cid` of the record being answered, or 0 when the reply list's own button opened the
   * composer.
   */
  replyId: number;
  replyLevel: number;
  /**
   * The comment whose reply list is open; it stays the same whichever reply is answered.
   */
  commentId: number;
  userId: number;
  name: string;
  text: string;
}

/**
 * Checking `kind` narrows `args`, so `replyId` can be read only in the reply branch and `postId`
 * only in the comment branch.
 */
export type ComposerKind = { kind: 'comment'; args: CommentArgs } | { kind: 'reply'; args: ReplyArgs };

export interface ComposerDeps {
  api?: () => RequestApi;
  close?: () => void;
}

/** The conduct notice over an answer to nothing in particular. */
export const CONDUCT_NOTICE =
  '文明发言, 严禁发布黄赌毒、政治、宗教、性别歧视的内容, 一经举报封号处理. 这年头骗子有点多，看好自己的银子, 谨防上当受骗';

/** The comment and reply composers: text only, sent as the "item" JSON with every value a text. */
export class ClubComposerController extends Controller {
  text = '';
  saving = false;
  private readonly api: () => RequestApi;

  constructor(
    readonly composer: ComposerKind,
    private readonly deps: ComposerDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
  }

  /**
   * For a comment, an empty name means nobody in particular is answered; with the name "Li" the
   * title reads "回复Li".
   */
  get title(): string {
    if (this.composer.kind === 'reply') return '添加回复';
    return this.composer.args.name === '' ? '回复评论' : `回复${this.composer.args.name}`;
  }

  get subtitle(): string {
    const answered = this.composer.args.text;
    return answered === '' ? CONDUCT_NOTICE : `回复: ${answered}`;
  }

  get hint(): string {
    return this.composer.kind === 'reply' ? '请输入你要回复的内容' : '请输入你的内容';
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** "保存". */
  save(): void {
    // The button also shows `saving` as its loading state, but this check is what stops a second
    // call from sending the text twice.
    if (this.saving) return;
    const { composer } = this;
    if (this.text === '') {
      toast.show(composer.kind === 'reply' ? '请填写你要回复的内容' : '请填写你的内容');
      return;
    }
    this.setState(() => (this.saving = true));
    toast.showLoading();
    // Builds the answer handler for either request. Loading and `saving` are reset before `ok` is
    // tested, so a failure does not leave the form locked and the user can try again.
    const done = (message: string, event: 'reload_show_detail' | 'reload_reply_list') => (ok: boolean) => {
      toast.closeLoading();
      this.setState(() => (this.saving = false));
      if (!ok) return;
      toast.show(message);
      NotificationCenter.post(event, '');
      this.deps.close?.();
    };
    if (composer.kind === 'comment') {
      const a = composer.args;
      this.api().addComment(
        {
          show_id: a.postId,
          showText: this.text,
          reply_cid: String(a.commentId),
          reply_uid: String(a.userId),
          reply_username: a.name,
          reply_level: String(a.replyLevel),
        },
        done('评论成功', 'reload_show_detail'),
      );
    } else {
      const a = composer.args;
      this.api().addReply(
        {
          showText: this.text,
          reply_cid: String(a.commentId),
          reply_uid: String(a.userId),
          reply_username: a.name,
          reply_level: String(a.replyLevel),
          reply_rid: String(a.replyId),
        },
        done('回复成功', 'reload_reply_list'),
      );
    }
  }
}
