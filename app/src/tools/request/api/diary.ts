import { readSMDiaryDays, readSMDiaryModel, type SMDiaryListModel } from '../../model/SMDiaryModel';
import { toast } from '../../toast';
import { declare, flag, get, model, post, toasts } from '../declare';
import { NO_CONNECTION } from '../request';

/** The smoking diary: its pages of days, and adding and deleting entries. */
export const diary = {
  /** "diary_list": one page of diary days; a refusal says nothing, another status shows its body. */
  diaryList: declare(
    (page: number) => get('diary_list', { page }),
    { read: readSMDiaryDays, failure: 'callback' },
    (callback: (ok: boolean, days: SMDiaryListModel[] | null) => void) => (reply) => {
      if (!reply.ok && (reply.failure.kind === 'status' || reply.failure.kind === 'broken')) {
        toast.show(reply.failure.kind === 'status' ? reply.failure.body : NO_CONNECTION);
      }
      if (reply.ok) callback(true, reply.model ?? []);
      else callback(false, null);
    },
  ),

  /** "diary_text_add": a quick text entry; answers the new entry. */
  diaryAddText: model((text: string) => post('diary_text_add', { text }), {
    read: readSMDiaryModel,
    ...toasts('添加失败'),
  }),

  /** "diary_add": a full entry, its text and picture keys as the "item" JSON. */
  diaryAddItem: flag((item: string) => post('diary_add', { item }), toasts('添加失败')),

  /** "diary_delete": one of the user's entries. */
  diaryDeleteItem: flag((id: string) => post('diary_delete', { diaryID: id }), toasts('删除失败, 请稍后再试')),
};
