import { sql, type OrderByExpression, type SelectQueryBuilder } from 'kysely';

/** Rows on one page of every list the app pages through. */
export const PAGE_SIZE = 20;
/** Page numbers above this are refused: no one's list runs 200 000 rows deep. */
export const PAGE_MAX = 10_000;

type Key<DB, TB extends keyof DB, O> = readonly [OrderByExpression<DB, TB, O>, 'asc' | 'desc'];

export interface PageOrder<DB, TB extends keyof DB, O> {
  /** Sort keys, most significant first. */
  by: readonly Key<DB, TB, O>[];
  /** A column unique per row, sorted last, so rows with equal keys keep one order on every page. */
  unique: Key<DB, TB, O>;
}

/** Where a page starts (pages count from 1); refuses what is not a page number. */
export function offsetOf(page: number, size = PAGE_SIZE): number {
  if (!Number.isSafeInteger(page) || page < 1 || page > PAGE_MAX) throw new Error(`${page} is not a page number`);
  return (page - 1) * size;
}

/**
 * The query ordered by its keys and then its unique column, one page from `offset`. The offset is
 * passed on as a value, so a list read all day can be prepared once (see `prepare`) with it as an argument.
 */
export function pageFrom<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  order: PageOrder<DB, TB, O>,
  offset: number,
  size = PAGE_SIZE,
): SelectQueryBuilder<DB, TB, O> {
  if (!Number.isSafeInteger(size) || size < 1) throw new Error(`${size} is not a page size`);
  let q = query;
  for (const [key, direction] of [...order.by, order.unique]) q = q.orderBy(key, direction);
  // The size written into the SQL: SQLite plans a page with a bound LIMIT about half again as slow.
  return q.limit(sql.lit(size)).offset(offset);
}

/** One page of a list (pages count from 1): `pageFrom` at the page's offset, the query built per call. */
export function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  order: PageOrder<DB, TB, O>,
  page: number,
  size = PAGE_SIZE,
): SelectQueryBuilder<DB, TB, O> {
  return pageFrom(query, order, offsetOf(page, size), size);
}
