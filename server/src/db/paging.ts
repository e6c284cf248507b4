import { HttpError } from '../errors';

export const PAGE_SIZE = 15;

/** `PagedList`: the page's rows and the number of the last page (0 when there are no rows). */
export interface PagedList<T> {
  data: T[];
  lastPage: number;
  page: number;
  total: number;
}

/** The `page` query value: absent means 1; anything but a whole number from 1 is refused. */
export function pageOf(value: unknown): number {
  if (value === undefined || value === '') return 1;
  const page = Number(value);
  if (!Number.isInteger(page) || page < 1 || page > 1_000_000) throw new HttpError(422, 'Página inválida');
  return page;
}

/** The list of one page of `total` rows. */
export function pagedList<T>(page: number, total: number, data: T[]): PagedList<T> {
  return { data, lastPage: Math.ceil(total / PAGE_SIZE), page, total };
}

export async function paged<T>(
  page: number,
  count: () => Promise<number>,
  rows: (limit: number, offset: number) => Promise<T[]>,
): Promise<PagedList<T>> {
  const total = Number(await count());
  // A page past the end answers no rows; the app reads the end from `lastPage`.
  const data = page > Math.ceil(total / PAGE_SIZE) ? [] : await rows(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return pagedList(page, total, data);
}
