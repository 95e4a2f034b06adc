import { createElement } from 'react';
import { navigatorKey } from '../../app/navigator';
import { AdsConfig } from '../../tools/AdsConfig';
import { debugLines } from '../../tools/debugLog';
import { Global } from '../../tools/Global';
import { houseAdSettings } from '../ads';
import { alipay } from '../alipay';
import { chooseSandboxOneTap } from '../one-tap/sandbox';
import { wechat, type WechatResponse } from '../wechat';
import { AdPreview } from './AdPreview';

/**
 * With the sandbox on, the stand-ins can be reached from the browser console (and the browser
 * tests) before any screen calls them: window.ashvaleSandbox.
 */
export function exposeSandbox(): void {
  const responses: WechatResponse[] = [];
  wechat.addListener((r) => responses.push(r));
  Object.assign(window, {
    ashvaleSandbox: {
      wechat,
      wechatResponses: responses,
      alipay,
      /** What the carrier's page answers next: `{ failure: { code, msg } }`, `{ digits: '0042' }`, or `{}`. */
      chooseOneTap: chooseSandboxOneTap,
      ads: AdsConfig,
      adSettings: houseAdSettings,
      debugLines,
      vipStatus: () => Global.vipStatus(),
      previewAds: () => void navigatorKey.current.push(createElement(AdPreview)),
    },
  });
}
