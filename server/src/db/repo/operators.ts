import { newToken, tokenHash } from '../../auth/tokens.js';
import type { Db } from '../database.js';
import { pageOf } from '../paging.js';
import type { AuditEntry, Operator } from '../schema.js';

/** A new operator, or undefined when the name is taken (the unique index decides). */
export async function insertOperator(
  db: Db,
  name: string,
  passwordHash: string,
  nowSeconds: number,
): Promise<Operator | undefined> {
  return db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, created_at: nowSeconds })
    .onConflict((oc) => oc.column('name').doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function operatorByName(db: Db, name: string): Promise<Operator | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export function listOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operators').selectAll().orderBy('name').execute();
}

/** Sets a new password; the operator's sessions end with the old one. Answers false for an unknown name. */
export async function setOperatorPassword(db: Db, name: string, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const op = await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash })
      .where('name', '=', name)
      .returning('id')
      .executeTakeFirst();
    if (!op) return false;
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', op.id).execute();
    return true;
  });
}

/** Disables an operator and ends their sessions at once; false for an unknown name. */
export async function disableOperator(db: Db, name: string, nowSeconds: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const op = await trx
      .selectFrom('operators')
      .select(['id', 'disabled_at'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!op) return false;
    if (op.disabled_at === null) {
      await trx.updateTable('operators').set({ disabled_at: nowSeconds }).where('id', '=', op.id).execute();
    }
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', op.id).execute();
    return true;
  });
}

/** Starts a console session and answers its token; only the token's hash is kept. */
export async function createOperatorSession(
  db: Db,
  operatorId: number,
  nowSeconds: number,
  lengthSeconds: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: tokenHash(token),
      operator_id: operatorId,
      created_at: nowSeconds,
      last_used_at: nowSeconds,
      expires_at: nowSeconds + lengthSeconds,
    })
    .execute();
  return token;
}

export interface LiveSession {
  operatorId: number;
  operatorName: string;
  tokenHash: string;
  flash: string | null;
}

// The last use is written at most once a minute, so clicking through pages does not write each time.
const TOUCH_EVERY = 60;

/**
 * The operator of a live session: not past its end, used within `idleSeconds`, its operator not
 * disabled. A live session's use is recorded; a dead one is deleted.
 */
export async function operatorSession(
  db: Db,
  token: string,
  nowSeconds: number,
  idleSeconds: number,
): Promise<LiveSession | undefined> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 's.last_used_at', 's.expires_at', 's.flash', 'o.name', 'o.disabled_at'])
    .where('s.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return undefined;
  const dead =
    Number(row.expires_at) <= nowSeconds ||
    Number(row.last_used_at) <= nowSeconds - idleSeconds ||
    row.disabled_at !== null;
  if (dead) {
    await endOperatorSession(db, token);
    return undefined;
  }
  if (Number(row.last_used_at) < nowSeconds - TOUCH_EVERY) {
    await db
      .updateTable('operator_sessions')
      .set({ last_used_at: nowSeconds })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { operatorId: row.operator_id, operatorName: row.name, tokenHash: hash, flash: row.flash };
}

export async function endOperatorSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Keeps one message for the session's next page (null clears it). */
export async function setSessionFlash(db: Db, hash: string, flash: string | null): Promise<void> {
  await db.updateTable('operator_sessions').set({ flash }).where('token_hash', '=', hash).execute();
}

export async function pruneOperatorSessions(db: Db, nowSeconds: number, idleSeconds: number): Promise<void> {
  await db
    .deleteFrom('operator_sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', nowSeconds), eb('last_used_at', '<=', nowSeconds - idleSeconds)]))
    .execute();
}

export interface NewAuditEntry {
  operatorId: number;
  action: string;
  target: string;
  details: Record<string, unknown>;
  nowSeconds: number;
}

/** One line of the audit log; call it with the transaction of the change it records. */
export async function writeAudit(db: Db, entry: NewAuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: entry.operatorId,
      action: entry.action,
      target: entry.target,
      details: JSON.stringify(entry.details),
      created_at: entry.nowSeconds,
    })
    .execute();
}

export type AuditRow = AuditEntry & { operator_name: string };

/** The audit log newest first, a page of `size`, of one operator or all. */
export function auditPage(db: Db, page: number, size: number, operatorId?: number): Promise<AuditRow[]> {
  let q = db
    .selectFrom('audit_log')
    .innerJoin('operators', 'operators.id', 'audit_log.operator_id')
    .selectAll('audit_log')
    .select('operators.name as operator_name');
  if (operatorId !== undefined) q = q.where('audit_log.operator_id', '=', operatorId);
  return pageOf(q, { by: [], unique: ['audit_log.id', 'desc'] }, page, size).execute();
}
