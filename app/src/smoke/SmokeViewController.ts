import { pushNamed, type PlainRouteName } from '../app/routeRegistry';
import { config } from '../config';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { exitApp } from '../platform/back';
import { device, watchAppShown } from '../platform/device';
import { createEffectPlayer, type EffectPlayer } from '../platform/effect-player/EffectPlayer';
import { oneTap } from '../platform/one-tap';
import { vibration, type Vibration } from '../platform/vibration';
import { wechat } from '../platform/wechat';
import { startAnalytics } from '../startup';
import { AdsConfig } from '../tools/AdsConfig';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { CustomWidget } from '../tools/CustomWidget';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import type { SmokeHomeModel, SmokeTodayModel } from '../tools/model/SmokeHomeModel';
import type { SMSmokeThemeCurrentModel } from '../tools/model/SMSmokeThemeCurrentModel';
import { NotificationCenter, type EventName, type Observer } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { CheckinQueue, checkinResult, preferencesStore, type PendingCheckin, type QueueTimer } from './CheckinQueue';
import { effectFor, restartedLayer, type EffectLayer } from './effects';
import { checkinTimeText, fenPerCigarette, lastTimeText, withPending } from './homeRules';
import { PressAnimation } from './PressAnimation';
import { fetchVersion, getAppVersion, releaseNotesCheck } from './versionRules';

const CHECKIN_HINT = '长按抽一支, 即可完成抽烟打卡';

const DEFAULT_LABEL = '抽一支';

const PLACEHOLDER_CARDS: readonly SmokeTodayModel[] = [
  { title: 'Ashvale量', icon: 'smoke_free', number: '' },
  { title: '上次抽烟', icon: 'timelapse', number: '' },
  { title: '今日消耗', icon: 'money_off', number: '' },
];

const OBSERVED = [
  'update_bagdes',
  'CHANGE_SMOKE_BUTTON_STATUS',
  'toXieyiView',
  'toPrivateView',
  'enter_xieyi',
  'changeEffect',
  'changeDiaryStatus',
  'changeHolidayStatus',
  'changeAddText',
  'reload_home',
] as const satisfies readonly EventName[];

/** The platform layers the home screen drives; tests give fakes. */
export interface SmokePlatform {
  vibration: Vibration;
  createAudioPlayer: () => AudioPlayer;
  createEffectPlayer: (asset: string) => EffectPlayer;
  /** What the check-in queue waits on before sending again (the browser's timers when absent). */
  timer?: QueueTimer;
}

const devicePlatform: SmokePlatform = {
  vibration,
  createAudioPlayer,
  createEffectPlayer: (asset) => createEffectPlayer(asset),
};

/** The side menu's version line: while it is read, the text, or that reading failed. */
export type MenuVersion = { state: 'loading' } | { state: 'ready'; text: string } | { state: 'failed' };

/**
 * The home screen's state: today's summary, the holiday theme, the check-in and its effects, the
 * side menu, the agreement gate and the release notes after an update.
 */
export class SmokeViewController extends Controller {
  menuOpen = false;
  noticeText = CHECKIN_HINT;
  pressCompleted = false;
  headline = '烟民等级';
  buttonLabel = DEFAULT_LABEL;
  lastTimeText = '';
  todayCards: SmokeTodayModel[] = [...PLACEHOLDER_CARDS];
  animal: MAnimalModel | null = null;
  theme: SMSmokeThemeCurrentModel | null = null;
  menuBadge = false;
  diaryHidden = false;
  holidayOn = true;
  effectNumber = 4;
  effectAsset = 'static/Smoke_Puff_4.pag';
  /** One player per layer for the current effect; a new effect brings fresh players. */
  players: Record<EffectLayer, EffectPlayer> | null = null;
  readonly press = new PressAnimation(800);
  /** The side menu's slide: 0 closed, 1 open, linear over 300 ms; the layer fades with it. */
  readonly menuAnimation = new PressAnimation(300);
  menuVersion: MenuVersion = { state: 'loading' };
  /** The quiet line under the cards while check-ins wait for the network ("" when none do). */
  pendingLine = '';
  /** The cards and last time as the service last gave them; the screen adds what is pending. */
  private serviceCards: SmokeTodayModel[] = [...PLACEHOLDER_CARDS];
  private serviceLastTime = '';
  private serviceTips = CHECKIN_HINT;
  /** One cigarette's cost (fen) as the service's figures last told it, for counting offline. */
  private fenEach: number | null = null;
  private readonly queue: CheckinQueue;
  private unwatch: () => void = () => undefined;
  private closeAgreement: () => void = () => undefined;
  private unsubscribePress: () => void = () => undefined;
  private unsubscribeMenu: () => void = () => undefined;

  constructor(
    private readonly api: () => RequestApi = () => new RequestApi(),
    private readonly platform: SmokePlatform = devicePlatform,
  ) {
    super();
    this.queue = new CheckinQueue(
      preferencesStore(() => Global.prefs),
      (checkin, done) => this.api().smokeAdd(checkin, (ok, model, failure) => done(checkinResult(ok, model, failure))),
      () => (Global.isLogin ? Global.uid : null),
      {
        answered: (model) => (this.disposed ? undefined : model ? this.applyCheckin(model) : this.getSmokeData()),
        dropped: (message) => (this.disposed ? undefined : toast.show(message)),
        changed: () => this.showPending(),
      },
      platform.timer,
    );
  }

  override initState(): void {
    this.changeAsset();
    void wechat.register(config.wechatAppId, `${config.baseUrl}/app/`);
    this.effectNumber = Global.effectIndex ?? 4;
    this.changeAsset();
    this.diaryHidden = Global.diaryStatus;
    this.holidayOn = Global.holidayStatus;
    this.buttonLabel = Global.vipStatus() === 1 && Global.addText ? Global.addText : DEFAULT_LABEL;
    this.updateBadgeStatus();
    this.observe();
    if (!Global.isAgree) this.showAgreeView();
    if (Global.isLogin) this.getSmokeData();
    this.watchNetwork();
    this.unsubscribePress = this.press.onStatus((status) => this.onPressStatus(status));
    // The layer stays while the menu slides out, and goes when the slide has ended.
    this.unsubscribeMenu = this.menuAnimation.onStatus((status) => {
      if (status === 'dismissed' || status === 'completed') this.setState();
    });
    this.getCurrentHolidayTheme();
    if (Global.isAgree) void this.checkReleaseNotes();
    this.readMenuVersion();
    this.setState();
  }

  override dispose(): void {
    for (const name of OBSERVED) NotificationCenter.removeObserver(this, name);
    this.unsubscribePress();
    this.unsubscribeMenu();
    this.press.dispose();
    this.menuAnimation.dispose();
    this.closeAgreement();
    this.disposePlayers();
    this.queue.close();
    this.unwatch();
  }

  /** Picks the effect's file and makes fresh players for it. */
  changeAsset(): void {
    this.effectAsset = effectFor(this.effectNumber).file;
    this.disposePlayers();
    const make = () => this.platform.createEffectPlayer(this.effectAsset);
    this.players = { pageBottomRight: make(), pageTopLeft: make(), button: make() };
  }

  updateBadgeStatus(): void {
    this.menuBadge = Global.newData === null;
  }

  /** Back to the placeholders of a logged-out start. */
  private clearSummary(): void {
    this.setState(() => {
      this.animal = null;
      this.headline = '烟民等级';
      this.serviceTips = CHECKIN_HINT;
      this.setFigures([...PLACEHOLDER_CARDS], '');
    });
  }

  getSmokeData(): void {
    this.api().smokeHomeGetData((ok, model) => {
      if (!ok || !model) return debugLog('~~~~ false');
      this.setState(() => {
        this.animal = model.animal;
        this.headline = model.title ?? '';
        this.serviceTips = model.tips ?? '';
        this.setFigures(model.today ?? [], lastTimeText(model.currentTime, new Date()));
      });
    });
  }

  getCurrentHolidayTheme(): void {
    this.api().themeCurrent((ok, theme) => {
      // A failure keeps the theme there was.
      if (ok && theme) this.setState(() => (this.theme = theme));
    });
  }

  /** The menu button and the layer: opens or closes the menu with its slide. */
  toggleMenu(): void {
    this.setState(() => (this.menuOpen = !this.menuOpen));
    if (this.menuOpen) this.menuAnimation.forward(this.menuAnimation.value);
    else this.menuAnimation.reverse();
  }

  /** Whether the half-transparent layer is over the page: while open, and while sliding out. */
  get menuLayerShown(): boolean {
    return this.menuOpen || this.menuAnimation.status !== 'dismissed';
  }

  private closeMenu(): void {
    if (this.menuOpen) this.toggleMenu();
  }

  /** A tap on a menu entry (0–9, the avatar header is 0): the menu closes, then the entry acts. */
  selectMenuEntry(index: number): void {
    this.closeMenu();
    switch (index) {
      case 0:
        return void pushNamed('/router/user');
      case 1:
        // The only entry that asks for an account first; the other pages handle that themselves.
        return this.openWhenLoggedIn('/roter/diary');
      case 2:
        return void pushNamed('/roter/simulator');
      case 3:
        return void pushNamed('/roter/brandAbout');
      case 4:
        return void pushNamed('/roter/statlist');
      case 5:
        return void pushNamed('/roter/user/pay');
      case 6:
        return void pushNamed('/roter/setting');
      case 7:
        return void pushNamed('/router/webview', { url: `${config.baseUrl}/html/qa_android.html?a=1` });
      case 8:
        return void Constants.openCustomerServiceChat();
      case 9:
        return void pushNamed('/roter/about');
    }
  }

  /** The version as a number ("5.4.5" → 5004005); null when it cannot be read as one. */
  fetchVersion(): Promise<number | null> {
    return fetchVersion(device);
  }

  /** "v" + version name + "+" + build number. */
  getAppVersion(): Promise<string> {
    return getAppVersion(device);
  }

  private readMenuVersion(): void {
    this.menuVersion = { state: 'loading' };
    this.getAppVersion().then(
      (text) => this.setState(() => (this.menuVersion = { state: 'ready', text })),
      (err: unknown) => {
        debugLog(`❌ 版本获取错误: ${String(err)}`);
        this.setState(() => (this.menuVersion = { state: 'failed' }));
      },
    );
  }

  /** After an update (and at the first start with the agreement accepted): the release notes, once. */
  private checkReleaseNotes(): Promise<boolean> {
    return releaseNotesCheck(
      this.fetchVersion(),
      () => Global.version,
      (version) => Global.updateVersion(version),
      () => void pushNamed('/roter/about_update_list', {}, { fullscreenDialog: true }),
    );
  }

  /** The shortcuts that need an account open the login page otherwise. */
  openWhenLoggedIn(route: PlainRouteName): void {
    if (Global.isLogin) void pushNamed(route);
    else void Constants.presentLogin();
  }

  /** A short tap only explains the gesture. */
  tapButton(): void {
    if (Global.isLogin) toast.show('长按抽一支, 即可完成打卡操作');
    else void Constants.presentLogin();
  }

  /** The long press: the sound first, then the press (or the login page). */
  longPressButton(): void {
    const tag = Global.musicTag;
    if (tag !== null && tag !== 4) {
      const player = this.platform.createAudioPlayer();
      void player.load(`../static/smokeSound_${tag}.mp3`).then(() => player.play());
    }
    if (Global.isLogin) this.press.forward(0);
    else void Constants.presentLogin();
  }

  releaseButton(): void {
    if (!this.pressCompleted && this.press.status === 'forward') this.press.reverse();
  }

  private onPressStatus(status: string): void {
    if (status !== 'completed') {
      this.pressCompleted = false;
      return;
    }
    this.pressCompleted = true;
    void this.changeTextStatus();
    const player = this.players?.[restartedLayer(this.effectNumber)];
    if (player) {
      player.pause();
      player.setProgress(0);
      player.play();
    }
    this.setState();
  }

  /** The check-in: the vibration, the interstitial rule, the request, then the theme again. */
  async changeTextStatus(): Promise<void> {
    debugLog('添加振动');
    if (await this.platform.vibration.hasVibrator()) {
      debugLog('调用振动');
      if (Global.isVibrate === 1) void this.platform.vibration.vibrate(500);
    }
    AdsConfig.showInterstitialAfterCheckIn(this.todayCards[0]?.number, this.todayCards.length);
    debugLog('~~~~ 0======0');
    // Kept on the phone before it is sent, so a lost network or reply cannot lose it.
    const checkin: PendingCheckin = { id: crypto.randomUUID(), at: Date.now() };
    await this.queue.add(checkin).catch((err: unknown) => debugLog(`check-in not stored: ${String(err)}`));
    this.getCurrentHolidayTheme();
  }

  private applyCheckin(model: SmokeHomeModel): void {
    this.setState(() => {
      this.headline = model.title ?? '';
      this.serviceTips = model.tips ?? '';
      this.setFigures(model.today ?? [], checkinTimeText(model.currentTime));
    });
  }

  /** The service's figures, with what the phone still holds added on top. */
  private setFigures(cards: SmokeTodayModel[], lastTime: string): void {
    this.serviceCards = cards;
    this.serviceLastTime = lastTime;
    const fen = fenPerCigarette(cards);
    if (fen !== null) this.fenEach = fen;
    this.countPending();
  }

  private countPending(): void {
    const counted = this.queue.counted();
    const { cards, last } = withPending(
      this.serviceCards,
      counted.map((c) => c.at),
      new Date(),
      this.fenEach,
    );
    this.todayCards = cards;
    this.lastTimeText = last ?? this.serviceLastTime;
    // The service's tip speaks of the day without the check-ins still waiting ("今天还没有抽烟…").
    this.noticeText = last === null ? this.serviceTips : CHECKIN_HINT;
    this.pendingLine = counted.length > 0 ? `${counted.length}支待同步` : '';
  }

  private showPending(): void {
    if (!this.disposed) this.setState(() => this.countPending());
  }

  /** Pending check-ins go out when the network comes back and when the app comes to the front. */
  private watchNetwork(): void {
    if (Global.isLogin) void this.queue.resume();
    if (typeof window === 'undefined') return;
    const online = () => this.queue.flush();
    window.addEventListener('online', online);
    const unwatchShown = watchAppShown((shown) => {
      if (shown) this.queue.flush();
    });
    this.unwatch = () => {
      window.removeEventListener('online', online);
      unwatchShown();
    };
  }

  /** The agreement dialog, unless the agreement was accepted: declining ends the app. */
  showAgreeView(): void {
    if (Global.isAgree || this.disposed) return;
    this.closeAgreement = CustomWidget.showAlertDialog(
      () => undefined,
      () => exitApp(),
      () => Global.doAgree(),
    );
  }

  private observe(): void {
    const on = <N extends (typeof OBSERVED)[number]>(name: N, cb: Observer<N>) =>
      NotificationCenter.addObserver(this, name, cb);
    on('update_bagdes', () => this.setState(() => this.updateBadgeStatus()));
    on('CHANGE_SMOKE_BUTTON_STATUS', (payload) =>
      this.setState(() => (this.animal = String(payload) === 'null' ? null : (payload as MAnimalModel))),
    );
    on('toXieyiView', () => void Constants.xieyiView().then(() => this.showAgreeView()));
    on('toPrivateView', () => void Constants.privateView().then(() => this.showAgreeView()));
    on('enter_xieyi', () => {
      // Analytics as at start-up, and the one-tap service its identifiers; ads wait for the next start.
      startAnalytics();
      void oneTap.setup(config.oneTapAppId, config.oneTapAppKey).then((info) => debugLog(`sdkInfo:${info}`));
    });
    on('changeEffect', (payload) =>
      this.setState(() => {
        this.effectNumber = Number(payload);
        this.changeAsset();
      }),
    );
    on('changeDiaryStatus', () => this.setState(() => (this.diaryHidden = Global.diaryStatus)));
    on('changeHolidayStatus', () => this.setState(() => (this.holidayOn = Global.holidayStatus)));
    on('changeAddText', () => this.setState(() => (this.buttonLabel = Global.addText || DEFAULT_LABEL)));
    on('reload_home', () => {
      // After a logout the last account's figures must not stay on show.
      if (!Global.isLogin) this.clearSummary();
      // A login brings that account's pending check-ins back, and sends them.
      else void this.queue.resume();
      this.getSmokeData();
    });
  }

  private disposePlayers(): void {
    if (!this.players) return;
    for (const p of Object.values(this.players)) p.dispose();
    this.players = null;
  }
}
