import { config } from '../config';
import {
  ONE_TAP,
  oneTap as deviceOneTap,
  type OneTapPageSettings,
  type OneTapResult,
  type OneTapService,
} from '../platform/one-tap';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** The carrier's page as the phone check asks for it. */
export const VERIFY_PAGE_SETTINGS: Readonly<OneTapPageSettings> = {
  backImage: 'black_close',
  backFrame: { x: -1, y: -1, width: 40, height: 40 },
  logoImage: 'bottom_logo',
  logoFrame: { x: -1, y: -80, width: 200, height: 75.18796992481202 },
  contentFrame: { x: -1, y: -1, width: 320, height: 540 },
  navColour: '#FF8A00',
  loginText: '一键绑定',
  loginTextColour: '#FFFFFF',
  loginTextSize: 20,
  slogan: '使用绑定实名认证的手机号码',
  sloganColour: '#8E8E93',
  sloganSize: 14,
  switchHidden: true,
  autoHideLoading: true,
  privacyCheckboxHidden: false,
  privacyChecked: false,
  autoRotate: false,
  navHidden: false,
  statusBarHidden: false,
  logoHidden: false,
  sloganHidden: false,
};

/** Both carrier requests get this long. */
const TIME_LIMIT_MS = 3000;

/**
 * The phone check before a first post: the carrier's one-tap service gives a token for the
 * phone's own number, and the service binds that number to the account.
 */
export class SMVerifyViewController extends Controller {
  constructor(
    private readonly deps: {
      close: () => void;
      oneTap?: OneTapService;
      api?: () => RequestApi;
    },
  ) {
    super();
  }

  private get oneTap(): OneTapService {
    return this.deps.oneTap ?? deviceOneTap;
  }

  override initState(): void {
    void this.start();
  }

  override dispose(): void {
    this.oneTap.setHandlers(null);
    // The carrier's page must not outlive the check that asked for it.
    void this.oneTap.closePage(false);
  }

  /** The calls at opening, one after the other in this order; the answers of the first ones are not used. */
  private async start(): Promise<void> {
    const s = this.oneTap;
    await s.register();
    await s.verifyId();
    await s.carrierName();
    await s.setAuthInfo(config.oneTapAuthFirst, config.oneTapAuthSecond);
    if (this.disposed) return;
    s.setHandlers({
      onTokenResult: (r) => this.onTokenResult(r),
      onLoginToken: (r) => this.onLoginToken(r),
      onEvent: () => {},
    });
    await s.checkEnvironment(2);
  }

  onTokenResult(result: OneTapResult): void {
    switch (result.code) {
      case ONE_TAP.token:
        void this.oneTap.closePage(false);
        this.bindPhone(result.token ?? '');
        return;
      case ONE_TAP.pageShown:
      case ONE_TAP.environmentOk:
        return;
      default:
        // A failure without a message has nothing to show.
        if (result.msg) toast.show(result.msg);
    }
  }

  onLoginToken(result: OneTapResult): void {
    if (result.token) void this.oneTap.closePage(true);
  }

  /** "获取本机手机号码". */
  async getPhone(): Promise<void> {
    const s = this.oneTap;
    await s.setPageSettings(VERIFY_PAGE_SETTINGS);
    toast.showLoading();
    try {
      await s.prepare(TIME_LIMIT_MS);
    } finally {
      // A failed preparation must not leave the loading toast blocking the screen.
      toast.closeLoading();
    }
    if (this.disposed) return;
    await s.requestLoginToken(TIME_LIMIT_MS);
  }

  private bindPhone(token: string): void {
    (this.deps.api?.() ?? new RequestApi()).bindPhone(token, (ok, value) => {
      if (!ok) return void toast.show(value ?? '绑定失败');
      toast.show('绑定成功');
      Global.updatePhone(value ?? '');
      if (!this.disposed) this.deps.close();
    });
  }
}
