/*
 * Turns each event from the ad platform into effects on the app: toasts, a posted notification, an
 * error report or another splash ad. Events enter through the registered listener, are told apart
 * by their action text, and reach the app through an effects object, so the branching can run
 * against substitutes. An error is shown at once, while its report is built and sent in the
 * background and can't hold up or break the listener.
 */
import { config } from '../config';
import { ads, type AdEvent } from '../platform/ads/core';
import { device } from '../platform/device';
import { AdsConfig } from './AdsConfig';
import { debugLog } from './debugLog';
import { Global } from './Global';
import { NotificationCenter, type EventName, type EventPayloads } from './NotificationCenter';
import { exchange } from './request/transport';
import { toast } from './toast';

/** The ad error report's body; the members are sent in this order. */
export interface AdErrorReport {
  user_id: string;
  ad_id: string;
  err_code: string;
  err_msg: string;
  app_version: string;
  device_model: string;
}

/** What the listener does to the rest of the app; tests pass their own. */
export interface AdEventEffects {
  closeLoading(): void;
  clearAllToasts(): void;
  showToast(text: string): void;
  post<N extends EventName>(name: N, payload: EventPayloads[N]): void;
  sendReport(report: AdErrorReport): Promise<void>;
  showSplashAgain(): void;
}

const text = (value: unknown): string => String(value);
/**
 * Narrows to a non-empty string, so a missing, non-text or empty message takes the caller's
 * fallback: "-" in the report, the error code in the toast.
 */
const hasMessage = (value: unknown): value is string => typeof value === 'string' && value !== '';

export async function adErrorReport(event: AdEvent): Promise<AdErrorReport> {
  // A failed version lookup falls back to the configured version name, but a failed device lookup
  // rejects the whole report.
  const [info, version] = await Promise.all([device.info(), device.versionName().catch(() => config.versionName)]);
  return {
    user_id: Global.uid ?? '',
    ad_id: text(event.adId),
    err_code: text(event.errCode),
    err_msg: hasMessage(event.errMsg) ? event.errMsg : '-',
    app_version: version,
    device_model: info.model,
  };
}

/** A JSON POST with only its content type: no token, channel or version headers. */
export async function sendAdErrorReport(report: AdErrorReport): Promise<void> {
  await exchange(config.baseUrl, { action: 'android_ad_error_log', method: 'POST', json: report, headers: 'none' });
}

export const appEffects: AdEventEffects = {
  closeLoading: () => toast.closeLoading(),
  clearAllToasts: () => toast.clearAll(),
  showToast: (t) => toast.show(t),
  post: (name, payload) => NotificationCenter.post(name, payload),
  sendReport: sendAdErrorReport,
  showSplashAgain: () => void AdsConfig.showSplash(true),
};

/** The one listener for every ad event, registered at start-up. */
export function handleAdEvent(event: AdEvent, effects: AdEventEffects = appEffects): void {
  // Ids are compared as text, so a numeric id still matches a configured string; a missing one
  // becomes "undefined".
  const adId = text(event.adId);
  const action = text(event.action);
  debugLog(`onEventListener adId:${adId} action:${action}`);

  if (action === 'onAdError') {
    effects.closeLoading();
    effects.showToast(hasMessage(event.errMsg) ? event.errMsg : `未知错误:${text(event.errCode)}`);
    debugLog(`onEventListener errCode:${text(event.errCode)} errMsg:${text(event.errMsg)}`);
    // Not awaited, so the listener returns at once; the one catch covers both building and
    // sending, and a failure ends up in the debug log only.
    void adErrorReport(event)
      .then((report) => effects.sendReport(report))
      .catch((err: unknown) => debugLog(`上报广告错误失败: ${String(err)}`));
    return;
  }

  if (action === 'onAdReward') {
    debugLog(
      `onEventListener rewardType:${text(event.rewardType)} rewardVerify:${text(event.rewardVerify)}` +
        ` rewardAmount:${text(event.rewardAmount)} rewardName:${text(event.rewardName)}` +
        ` errCode:${text(event.errCode)} errMsg:${text(event.errMsg)}` +
        ` customData:${text(event.customData)} userId:${text(event.userId)}`,
    );
    // Strict comparison: a reward flagged with 1 or "true" posts nothing.
    if (event.rewardVerify === true) effects.post('toAddExchangeCount', '');
    return;
  }

  if (action === 'onAdEcpm') return;

  if (action === 'onAdLoaded') {
    if (adId === AdsConfig.splashId) effects.showSplashAgain();
    // The picker's loading indicator goes with every other toast once the video is there.
    else if (adId === AdsConfig.rewardId) effects.clearAllToasts();
  }
}

export function registerAdEventListener(): void {
  // The wrapper passes on the event alone, which leaves the effects at their default.
  ads.setEventListener((event) => handleAdEvent(event));
}
