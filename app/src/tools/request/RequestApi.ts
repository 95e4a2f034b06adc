import { config } from '../../config';
import { debugLog } from '../debugLog';
import { readSmokeHomeModel, type SmokeHomeModel } from '../model/SmokeHomeModel';
import { readSMSmokeThemeCurrentModel, type SMSmokeThemeCurrentModel } from '../model/SMSmokeThemeCurrentModel';
import { once, send } from './transport';

/**
 * One operation per server action, callback last and called exactly once. A screen makes a new
 * RequestApi for each call; it holds nothing but the base address.
 */
export class RequestApi {
  constructor(readonly baseUrl: string = config.baseUrl) {}

  /** "user_v5": today's summary for the home screen. */
  smokeHomeGetData(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action: 'user_v5', method: 'GET', headers: 'withVersion' }).then((outcome) => {
      switch (outcome.kind) {
        case 'status':
          debugLog('4011111====');
          return done(false, null);
        case 'refused':
          debugLog('login error');
          return done(false, null);
        case 'broken':
          debugLog(`user_v5: ${outcome.error}`);
          return done(false, null);
        case 'ok': {
          let model: SmokeHomeModel;
          try {
            model = readSmokeHomeModel(outcome.envelope.data);
          } catch (err) {
            debugLog(`user_v5: ${String(err)}`);
            return done(false, null);
          }
          return done(true, model);
        }
      }
    });
  }

  /** "theme_current": today's holiday theme; anything but a theme object is a silent failure. */
  themeCurrent(callback: (ok: boolean, theme: SMSmokeThemeCurrentModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, { action: 'theme_current', method: 'POST' }).then((outcome) => {
      if (outcome.kind !== 'ok' || outcome.envelope.data === '') return done(false, null);
      let theme: SMSmokeThemeCurrentModel;
      try {
        theme = readSMSmokeThemeCurrentModel(outcome.envelope.data);
      } catch {
        return done(false, null);
      }
      return done(true, theme);
    });
  }

  /** "smoke_add_v6": records one cigarette and answers the new summary. */
  smokeAdd(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    const done = once(callback);
    void send(this.baseUrl, {
      action: 'smoke_add_v6',
      method: 'POST',
      form: { latitude: '0', longitude: '0' },
      headers: 'withVersion',
    }).then((outcome) => {
      switch (outcome.kind) {
        case 'status':
          debugLog('401====');
          return done(false, null);
        case 'refused':
          debugLog(JSON.stringify(outcome.envelope));
          return done(false, null);
        case 'broken':
          debugLog(`smoke_add_v6: ${outcome.error}`);
          return done(false, null);
        case 'ok': {
          debugLog(JSON.stringify(outcome.envelope.data));
          let model: SmokeHomeModel;
          try {
            model = readSmokeHomeModel(outcome.envelope.data);
          } catch (err) {
            debugLog(`smoke_add_v6: ${String(err)}`);
            return done(false, null);
          }
          return done(true, model);
        }
      }
    });
  }
}
