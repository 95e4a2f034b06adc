import { json, record, textOrNull, whole, type ModelOf } from '../model/readers';

/** The envelope of every reply; "code" may be a number or a text holding a decimal integer. */
export const readRequestStatus = record('the reply', { code: whole, msg: textOrNull, data: json });
export type RequestStatus = ModelOf<typeof readRequestStatus>;
