/** A frame on the carrier's page as (x, y, width, height) in its own units; −1 keeps the default. */
export interface OneTapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the carrier's own page is drawn: every setting the phone check gives it. */
export interface OneTapPageSettings {
  /** The back button's image (a drawable of the app) and its frame. */
  backImage: string;
  backFrame: OneTapFrame;
  logoImage: string;
  logoFrame: OneTapFrame;
  contentFrame: OneTapFrame;
  /** The title bar's colour, as #rrggbb. */
  navColour: string;
  loginText: string;
  loginTextColour: string;
  loginTextSize: number;
  slogan: string;
  sloganColour: string;
  sloganSize: number;
  /** The button that uses another number instead. */
  switchHidden: boolean;
  /** The carrier's own loading indicator goes away by itself once the token is given. */
  autoHideLoading: boolean;
  /** The agreement tick box: shown, and ticked at the start or not. */
  privacyCheckboxHidden: boolean;
  privacyChecked: boolean;
  autoRotate: boolean;
  navHidden: boolean;
  statusBarHidden: boolean;
  logoHidden: boolean;
  sloganHidden: boolean;
}

/** The carrier's result map, every value a text; "code" is decimal ("600000"). */
export type OneTapResult = Record<string, string>;

/** The carrier's result codes the phone check knows. */
export const ONE_TAP = {
  /** The login token came. */
  token: '600000',
  /** The carrier's page is showing. */
  pageShown: '600001',
  /** The environment allows a token request. */
  environmentOk: '600024',
} as const;

/** What the carrier hands back while a check runs. */
export interface OneTapHandlers {
  /** The Android result map of every token and environment request. */
  onTokenResult(result: OneTapResult): void;
  /** The answer of a login-token request; holds "token" once there is one. */
  onLoginToken(result: OneTapResult): void;
  /** Clicks on the carrier's page and its other events. */
  onEvent(event: OneTapResult): void;
}

/**
 * The carrier's one-tap phone-number service, as the app uses it. The Android build reaches the
 * carrier's SDK through our plugin; in a browser the sandbox stands in for it.
 */
export interface OneTapService {
  /** Hands over the two identifiers when the agreement is accepted; answers the service's report. */
  setup(appId: string, appKey: string): Promise<string>;
  /** Android: makes the SDK's instance, which the handlers are bound to. */
  register(): Promise<void>;
  verifyId(): Promise<string>;
  carrierName(): Promise<string>;
  /** The service's two authentication strings for this app (Base64). */
  setAuthInfo(first: string, second: string): Promise<void>;
  /** Null: no one listens any more. */
  setHandlers(handlers: OneTapHandlers | null): void;
  /** Asks whether a token request can work here; the answer comes as a token result. */
  checkEnvironment(type: 2): Promise<void>;
  setPageSettings(settings: OneTapPageSettings): Promise<void>;
  /** Prepares a verification; resolves when that is done or the time is up. */
  prepare(timeoutMs: number): Promise<void>;
  /** Shows the carrier's page; the token comes as a token result. */
  requestLoginToken(timeoutMs: number): Promise<void>;
  closePage(animated: boolean): Promise<void>;
}
