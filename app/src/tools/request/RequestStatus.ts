import { isObject, ModelError, parseWhole, type Json } from '../model/readers';

/** The envelope of every reply. */
export interface RequestStatus {
  code: number;
  msg: string | null;
  data: Json;
}

/** Reads the envelope; "code" may be a number or a text holding a decimal integer. */
export function readRequestStatus(body: unknown): RequestStatus {
  if (!isObject(body)) throw new ModelError('the reply is not a JSON object');
  const raw = body.code;
  const code =
    typeof raw === 'number' && Number.isInteger(raw) ? raw : typeof raw === 'string' ? parseWhole(raw) : null;
  if (code === null) throw new ModelError('the reply has no numeric "code"');
  const msg = body.msg;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new ModelError('"msg" is not a text');
  return { code, msg: msg ?? null, data: body.data ?? null };
}
