import { readSmokeHomeModel, type SmokeHomeModel } from '../../model/SmokeHomeModel';
import { readSMSmokeThemeCurrentModel } from '../../model/SMSmokeThemeCurrentModel';
import { declare, get, model, post } from '../declare';
import type { Failure } from '../request';

/** The service's code for a check-in held on the phone for too long: it will never take it. */
export const STALE_CHECKIN = 4;

/** A check-in as the phone made it: its own id (a UUID) and the moment of the hold in Unix ms. */
export interface CheckinMade {
  id: string;
  at: number;
}

/** The check-in's callback: on a failure also what it came to, so no answer can be told from a refusal. */
export type CheckinCallback = (ok: boolean, model: SmokeHomeModel | null, failure?: Failure) => void;

/** The home screen: today's summary, the holiday theme and the check-in. */
export const home = {
  /** "user_v5": today's summary for the home screen. */
  smokeHomeGetData: model(() => get('user_v5'), {
    headers: 'withVersion',
    read: readSmokeHomeModel,
    log: { status: '4011111====', refused: 'login error' },
  }),

  /** "theme_current": today's holiday theme; anything but a theme object ("" outside holidays) is a silent failure. */
  themeCurrent: model(() => post('theme_current'), { read: readSMSmokeThemeCurrentModel, failure: 'silent' }),

  /** "smoke_add_v6": records one cigarette (with its id and moment, once however often sent) and answers the new summary. */
  smokeAdd: declare(
    // Old callers send neither id nor moment: the service records the check-in as of now.
    (...args: [] | [checkin: CheckinMade]) =>
      post('smoke_add_v6', {
        latitude: '0',
        longitude: '0',
        ...(args[0] ? { id: args[0].id, at: String(args[0].at) } : {}),
      }),
    {
      headers: 'withVersion',
      read: readSmokeHomeModel,
      log: {
        status: '401====',
        refused: (o) => JSON.stringify(o.envelope),
        ok: (o) => JSON.stringify(o.envelope.data),
      },
    },
    (callback: CheckinCallback) => (reply) =>
      reply.ok ? callback(true, reply.model) : callback(false, null, reply.failure),
  ),
};
