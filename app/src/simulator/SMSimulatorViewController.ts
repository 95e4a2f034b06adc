import { pushNamed } from '../app/routeRegistry';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { createEffectPlayer, type EffectPlayer } from '../platform/effect-player/EffectPlayer';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { CustomWidget } from '../tools/CustomWidget';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { SMVirtualCounter } from '../tools/SMVirtualCounter';
import { toast } from '../tools/toast';
import {
  burnStep,
  effectFile,
  INITIAL_LAYOUT,
  SMOKE_LOOP,
  smokeLayout,
  type BurnFrames,
  type SmokeLayout,
} from './simulatorRules';

const BURN_STEP_MS = 100;
const APP_BAR_MS = 2000;
const BURN_SOUND = '../static/smoke/smoke_0.m4a';
export const TIP = '长按屏幕, 即可点燃香烟';

/** What the simulator reaches outside itself; the view hands in the real ones, tests fakes. */
export interface SimulatorDeps {
  createAudioPlayer(): AudioPlayer;
  createEffectPlayer(asset: string): EffectPlayer;
  /** The screen's logical size. */
  screen(): { width: number; height: number };
  toast(text: string): void;
  presentLogin(): void;
  showWarning(): void;
  openPicker(): void;
  counter: SMVirtualCounter;
}

export const deviceSimulatorDeps = (): SimulatorDeps => ({
  createAudioPlayer,
  createEffectPlayer: (asset) => createEffectPlayer(asset),
  screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
  // Every tap asks for the tip: one copy shows until it goes, none stacks under it.
  toast: (text) => toast.show(text, { noRepeat: true }),
  presentLogin: () => void Constants.presentLogin(),
  showWarning: () =>
    void CustomWidget.showAlertSimulatorDialog(
      () => undefined,
      () => undefined,
    ),
  openPicker: () => void pushNamed('/roter/change_simulator'),
  counter: SMVirtualCounter.instance,
});

/** The cigarette the pictures are for: the decoded set is kept under this key. */
export const cigaretteKey = (section: number, index: number) => `${section}/${index}`;

/**
 * The virtual cigarette: a long press burns it a frame every 100 ms with the burn sound looping;
 * the release plays the exhale. Nothing is sent anywhere; the chosen cigarette is kept per user.
 */
export class SMSimulatorViewController extends Controller {
  frames: BurnFrames = {
    section: 0,
    index: 0,
    bodyFrame: 1,
    cigarilloFrame: 0,
    cigarFrame: 0,
    powerFrame: 0,
    powerGroup: 0,
  };
  layout: SmokeLayout = INITIAL_LAYOUT;
  effectIndex = 1;
  effectOpacity = 1.0;
  /** The exhale has played since the screen opened: before that its layer has nothing to show. */
  exhaleStarted = false;
  musicType = 'smoke_1';
  appBarVisible = true;
  sheetOpen = false;

  /** The smoke loop and the exhale; made when the screen opens, disposed when it closes. */
  smokeLoop: EffectPlayer | null = null;
  effect: EffectPlayer | null = null;
  private burnSound: AudioPlayer | null = null;
  private burnTimer: ReturnType<typeof setInterval> | null = null;
  /** A timer that stopped at the end stays recorded until the finger lifts. */
  private timerRecorded = false;
  /** A press waiting for the cigarette's pictures before its first step. */
  private waiting = false;
  /** Each start and release of the burn sound, so a late load never plays after the release. */
  private soundRun = 0;
  private appBarTimer: ReturnType<typeof setTimeout> | null = null;
  private readyKey: string | null = null;

  constructor(private readonly deps: SimulatorDeps = deviceSimulatorDeps()) {
    super();
  }

  get section(): number {
    return this.frames.section;
  }

  get index(): number {
    return this.frames.index;
  }

  get key(): string {
    return cigaretteKey(this.frames.section, this.frames.index);
  }

  override initState(): void {
    // After the first frame: the saved cigarette of this user, or the first one.
    const uid = Global.uid ?? '';
    if (Global.isLogin) {
      void Promise.all([this.deps.counter.getSectionKey(uid), this.deps.counter.getIndexKey(uid)]).then(
        ([section, index]) => this.setState(() => this.changeSmoke(section, index)),
      );
    } else {
      this.setState(() => this.changeSmoke(0, 0));
    }
    this.musicType = Global.simulatorMusicType;
    this.hideAppBar();
    this.effectIndex = Global.simulatorEffectIndex;
    this.burnSound = this.deps.createAudioPlayer();
    const loop = this.deps.createEffectPlayer(SMOKE_LOOP);
    loop.repeatCount = 0;
    loop.play();
    const effect = this.deps.createEffectPlayer(effectFile(this.effectIndex));
    effect.onEnd(() => this.setState(() => (this.effectOpacity = 0.0)));
    this.setState(() => {
      this.smokeLoop = loop;
      this.effect = effect;
    });
    this.showTips();
    if (!Global.isSimulatorAgree) this.deps.showWarning();
    NotificationCenter.addObserver(this, 'toChangeSmoke', ([section, index]) => this.changeSmoke(section, index));
  }

  override dispose(): void {
    this.soundRun++;
    void this.burnSound?.release();
    this.burnSound = null;
    this.cancelTimer();
    this.timerRecorded = false;
    this.waiting = false;
    if (this.appBarTimer !== null) clearTimeout(this.appBarTimer);
    this.appBarTimer = null;
    // dispose drops the players' listeners too.
    this.smokeLoop?.dispose();
    this.effect?.dispose();
    this.smokeLoop = null;
    this.effect = null;
    NotificationCenter.removeObserver(this, 'toChangeSmoke');
  }

  /** Shows the cigarette at (section, index), saved for the logged-in user. */
  changeSmoke(section: number, index: number): void {
    if (Global.isLogin) {
      const uid = Global.uid ?? '';
      void this.deps.counter.setSectionKey(uid, section);
      void this.deps.counter.setIndexKey(uid, index);
    }
    this.setState(() => {
      const { layout, power } = smokeLayout(section, index, this.deps.screen().width, this.layout);
      this.layout = layout;
      this.frames = { ...this.frames, section, index, ...power };
    });
  }

  /** The view has every picture of this cigarette decoded; a waiting press may burn now. */
  picturesReady(key: string): void {
    this.readyKey = key;
    if (this.waiting && key === this.key) {
      this.waiting = false;
      this.startTimer();
    }
  }

  showTips(): void {
    if (Global.simulatorTips === 0) this.deps.toast(TIP);
  }

  private hideAppBar(): void {
    if (this.appBarTimer !== null) clearTimeout(this.appBarTimer);
    this.appBarTimer = setTimeout(() => {
      this.appBarTimer = null;
      this.setState(() => (this.appBarVisible = false));
    }, APP_BAR_MS);
  }

  tap(): void {
    this.showTips();
    this.setState(() => {
      if (this.appBarVisible) {
        this.appBarVisible = false;
        if (this.appBarTimer !== null) clearTimeout(this.appBarTimer);
        this.appBarTimer = null;
      } else {
        this.appBarVisible = true;
        this.hideAppBar();
      }
    });
  }

  longPressStart(): void {
    if (Global.simulatorTips === 0) Global.updateSimulatorTips();
    if (this.timerRecorded) return;
    this.playBgMusic();
    this.timerRecorded = true;
    // The first step waits for the pictures, so that every step shows one already in memory.
    if (this.readyKey === this.key) this.startTimer();
    else this.waiting = true;
  }

  private playBgMusic(): void {
    const player = this.burnSound;
    if (!player) return;
    const run = ++this.soundRun;
    player.setLoop(true);
    void player.load(BURN_SOUND).then(() => {
      if (run === this.soundRun) void player.play();
    });
  }

  private stopBgMusic(): void {
    this.soundRun++;
    void this.burnSound?.release();
  }

  private startTimer(): void {
    this.burnTimer = setInterval(() => this.burn(), BURN_STEP_MS);
  }

  private cancelTimer(): void {
    if (this.burnTimer !== null) clearInterval(this.burnTimer);
    this.burnTimer = null;
  }

  /** One burn step; frame advance and end test in one update, so an end frame is never drawn. */
  burn(): void {
    this.setState(() => {
      const { frames, burntOut } = burnStep(this.frames);
      this.frames = frames;
      if (burntOut) {
        this.stopBgMusic();
        this.cancelTimer();
      }
    });
  }

  longPressEnd(): void {
    this.waiting = false;
    this.stopBgMusic();
    this.changeAsset();
    this.cancelTimer();
    this.timerRecorded = false;
  }

  /** The exhale: its sound once, and its animation from the start, fading out at its end. */
  private changeAsset(): void {
    this.setState(() => {
      this.effectOpacity = 1.0;
      this.exhaleStarted = true;
      if (this.frames.section === 2) this.frames = { ...this.frames, powerFrame: 0 };
    });
    const exhale = this.deps.createAudioPlayer();
    void exhale.load(`../static/smoke/${this.musicType}.m4a`).then(() => exhale.play());
    this.effect?.pause();
    this.effect?.setProgress(0.0);
    this.effect?.play();
  }

  /** "切换香烟" in the app bar. */
  rightAction(): void {
    if (!Global.isLogin) {
      this.deps.presentLogin();
      return;
    }
    this.setState(() => (this.sheetOpen = true));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  /** An action of the sheet "设置香烟". */
  chooseAction(action: 'change' | 'smoke_1' | 'smoke_2'): void {
    this.closeSheet();
    if (action === 'change') {
      this.deps.openPicker();
      return;
    }
    Global.updateSimulatorMusicType(action);
    this.musicType = action;
    this.deps.toast('操作成功');
  }
}
