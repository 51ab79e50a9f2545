import type { FastifyRequest } from 'fastify';
import { positiveInt } from '../http';
import type { UserRecord } from '../state';

const admins = new WeakMap<FastifyRequest, UserRecord>();

/** Marks a console request as let in by the administrator check, as this administrator. */
export function letIn(request: FastifyRequest, admin: UserRecord): void {
  admins.set(request, admin);
}

/** The administrator a console request was let in as. */
export function adminOf(request: FastifyRequest): UserRecord {
  const admin = admins.get(request);
  if (!admin) throw new Error('A console route ran without the administrator check.');
  return admin;
}

/** One page of a list in the paginated wrapper the console reads: the rows are the "data" of "data". */
export function pageOf<T>(list: readonly T[], query: Record<string, string>, row: (item: T) => unknown): Record<string, unknown> {
  const perPage = positiveInt(query.per_page, 15, 100);
  const lastPage = Math.max(1, Math.ceil(list.length / perPage));
  const page = positiveInt(query.page, 1, 100_000);
  const rows = list.slice((page - 1) * perPage, page * perPage);
  return {
    current_page: page,
    per_page: perPage,
    total: list.length,
    last_page: lastPage,
    from: rows.length ? (page - 1) * perPage + 1 : null,
    to: rows.length ? (page - 1) * perPage + rows.length : null,
    data: rows.map(row),
  };
}

/** An id from a path segment: decimal digits only. */
export const pathId = (text: string): number => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

