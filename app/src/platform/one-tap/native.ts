/*
 * Adapts the carrier's plugin to the OneTapService interface. Calls go out through two helpers
 * that log a failure instead of rejecting: one for calls without a result, one for calls that
 * return a text. Tokens and other results come back separately as plugin events, which are turned
 * into plain texts and passed to the handlers set at that time. Registering and setting handlers
 * both start the listening, whichever comes first.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../../tools/debugLog';
import type { OneTapHandlers, OneTapPageSettings, OneTapResult, OneTapService } from './types';

type OneTapEvent = 'tokenResult' | 'loginToken' | 'event';

/** The Java plugin `AshvaleOneTap` (android/…/OneTapPlugin.java) around the carrier's SDK. */
export interface OneTapPlugin {
  setup(options: { appId: string; appKey: string }): Promise<{ info: string }>;
  register(): Promise<void>;
  getVerifyId(): Promise<{ verifyId: string }>;
  getCarrierName(): Promise<{ name: string }>;
  setAuthInfo(options: { first: string; second: string }): Promise<void>;
  checkEnvironment(options: { type: number }): Promise<void>;
  setPageSettings(options: OneTapPageSettings): Promise<void>;
  prepare(options: { timeout: number }): Promise<void>;
  getLoginToken(options: { timeout: number }): Promise<void>;
  closePage(options: { animated: boolean }): Promise<void>;
  addListener(event: OneTapEvent, listener: (result: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
}

/** The SDK's map as texts, as the handlers read it. */
export function readOneTapMap(map: Record<string, unknown> | null | undefined): OneTapResult {
  const out: OneTapResult = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    // Empty entries are dropped, strings stay bare and the rest becomes JSON: { code: 0, msg:
    // 'ok', extra: null } gives { code: '0', msg: 'ok' }.
    if (value !== null && value !== undefined) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * The carrier's SDK through the Java plugin. Its three events are heard once and handed to the
 * handlers set at that moment; a call the plugin fails is logged, and the check goes on as the
 * SDK would after a failure.
 */
export function nativeOneTap(plugin: OneTapPlugin): OneTapService {
  let handlers: OneTapHandlers | null = null;
  // Holds the listener registration, running or done, so later callers of hear wait for the same
  // promise instead of adding listeners again.
  let hearing: Promise<unknown> | null = null;
  // Its keys are also the list of events hear subscribes to, and the Record type demands an entry
  // for each OneTapEvent.
  const route: Record<OneTapEvent, (h: OneTapHandlers, r: OneTapResult) => void> = {
    tokenResult: (h, r) => h.onTokenResult(r),
    loginToken: (h, r) => h.onLoginToken(r),
    event: (h, r) => h.onEvent(r),
  };
  const hear = () =>
    (hearing ??= Promise.all(
      (Object.keys(route) as OneTapEvent[]).map((event) =>
        plugin.addListener(event, (raw) => {
          // The handlers are read when the event arrives, so replacing them needs no new
          // listeners; an event that comes while none are set is dropped.
          if (handlers) route[event](handlers, readOneTapMap(raw));
        }),
      ),
    ).catch((err: unknown) => {
      // Clearing this lets the next register or setHandlers try again. As the error is caught
      // here, hear still resolves and register goes on.
      hearing = null;
      debugLog(`one-tap listener ${String(err)}`);
    }));
  // Takes the call as a function, so that an error thrown before any promise exists is caught too.
  const send = async (what: string, call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (err) {
      debugLog(`one-tap ${what} ${String(err)}`);
    }
  };
  const answer = async (what: string, call: () => Promise<string>) => {
    try {
      return await call();
    } catch (err) {
      debugLog(`one-tap ${what} ${String(err)}`);
      // Callers see a failure as an empty text and never as a rejection.
      return '';
    }
  };
  return {
    setup: (appId, appKey) => answer('setup', async () => (await plugin.setup({ appId, appKey })).info),
    register: async () => {
      // The listeners come first, so that an event set off by registering finds them in place.
      await hear();
      await send('register', () => plugin.register());
    },
    verifyId: () => answer('verify id', async () => (await plugin.getVerifyId()).verifyId),
    carrierName: () => answer('carrier', async () => (await plugin.getCarrierName()).name),
    setAuthInfo: (first, second) => send('auth', () => plugin.setAuthInfo({ first, second })),
    setHandlers(next) {
      // Null only stops the delivery; the plugin listeners stay registered for the next handlers.
      handlers = next;
      if (next) void hear();
    },
    checkEnvironment: (type) => send('environment', () => plugin.checkEnvironment({ type })),
    setPageSettings: (settings) => send('page settings', () => plugin.setPageSettings(settings)),
    prepare: (timeout) => send('prepare', () => plugin.prepare({ timeout })),
    requestLoginToken: (timeout) => send('login token', () => plugin.getLoginToken({ timeout })),
    closePage: (animated) => send('close', () => plugin.closePage({ animated })),
  };
}
