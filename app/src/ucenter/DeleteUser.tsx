/*
 * Shows a fixed notice on deleting an account, with the support address from the config set
 * between its two halves.
 */
import { usePage } from '../app/navigator';
import { config } from '../config';
import { Constants } from '../tools/Constants';
import './DeleteUser.css';

/**
 * Ends just where the address follows. The line breaks show as paragraphs only if the stylesheet
 * preserves white space.
 */
const NOTICE_HEAD =
  '账号注销: 在您正式开始下一步账号注销流程前，我们先为您做出如下特别说明：\n\n（1）您将无法再以此账号登录和使用我们的产品与服务以及产品及服务中与第三方合作的服务内容（以下简称为“产品与服务”）。\n\n（2）且账号一旦注销完成，将无法恢复, 若您经过慎重考虑后仍执意决定注销账号的, 请您发送邮件(标题:申请账号注销 内容: 请填写您注册账号的用户名, 以及您APP个人中心的截图)至 ';
const NOTICE_TAIL = ' 与我们联系, 我们将在三个工作日为您处理完成。';

/** How to ask for the account's deletion; it is not done in the app. */
export function DeleteUser() {
  const page = usePage();
  return (
    <div className="sm-delete-user">
      {Constants.mainAppbar('注销账号', { context: page })}
      <p className="sm-delete-user-text">
        {NOTICE_HEAD}
        {config.supportEmail}
        {NOTICE_TAIL}
      </p>
    </div>
  );
}
