import { readSmokeHomeModel } from '../../model/SmokeHomeModel';
import { readSMSmokeThemeCurrentModel } from '../../model/SMSmokeThemeCurrentModel';
import { get, model, post } from '../declare';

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

  /** "smoke_add_v6": records one cigarette and answers the new summary. */
  smokeAdd: model(() => post('smoke_add_v6', { latitude: '0', longitude: '0' }), {
    headers: 'withVersion',
    read: readSmokeHomeModel,
    log: {
      status: '401====',
      refused: (o) => JSON.stringify(o.envelope),
      ok: (o) => JSON.stringify(o.envelope.data),
    },
  }),
};
