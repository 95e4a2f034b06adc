import { config } from '../../config';
import { debugLog } from '../debugLog';
import { readSmokeHomeModel, type SmokeHomeModel } from '../model/SmokeHomeModel';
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
}
