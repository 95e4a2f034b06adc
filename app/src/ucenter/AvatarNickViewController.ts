import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

export const NICK_LENGTH = '昵称长度在1-15个字符之间';

/** Characters, not UTF-16 units: an emoji counts once. Spaces count, the nickname is not trimmed. */
export function nickLength(nick: string): number {
  return Array.from(nick).length;
}

/** The avatar and nickname screen. */
export class AvatarNickViewController extends Controller {
  nick = '';

  constructor(
    private readonly openLogin: () => void,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  setNick(nick: string): void {
    this.setState(() => (this.nick = nick));
  }

  /**
   * The avatar area was tapped. Choosing and uploading a picture comes with the photo picker and
   * the upload; until then the tap changes nothing.
   */
  tapAvatar(): void {
    debugLog('avatar change not available yet');
  }

  submitNick(): void {
    if (!Global.isLogin) return this.openLogin();
    const length = nickLength(this.nick);
    if (length < 1 || length > 15) return void toast.show(NICK_LENGTH);
    this.api().nickUpdate(this.nick, (ok) => {
      if (ok) NotificationCenter.post('reload_ucenter_header', '');
    });
  }
}
