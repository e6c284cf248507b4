// The slice side of the paging road shared by every paged list of the store
// (ride history, wallet transactions, wallet pages, withdraw requests, referrals);
// the loading side is in workers/paging.ts.
import { merge, type Action, type Handler } from './actionBuilder';

/** A paged answer: the page's rows and the number of the last page (pages count from 1). */
export interface PagedList<T = unknown> {
  readonly data: readonly T[];
  readonly lastPage: number;
}

/** What every paged slice holds besides its rows and end flag. */
export interface PagedSlice {
  readonly page: number;
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** The last load failed (no answer, an error, an unreadable page): the list is not known to be empty. */
  readonly loadFailed: boolean;
}

/** The rows after a success: page 1 replaces the list, later pages append to it. */
export function pagedRows<T>(
  page: number,
  rows: readonly T[],
  incoming: readonly T[] | null | undefined,
): readonly T[] {
  const fresh = incoming ?? [];
  return page === 1 ? fresh : [...rows, ...fresh];
}

/** A success action: the page's rows in its `F` field. */
export type PagedSuccess<F extends string> = Action & { readonly [K in F]?: readonly unknown[] | null };

/**
 * The slice side of the road for a list whose rows live in `rowsField` and whose end flag is `endFlag`:
 * success (`loading` off, `page` + 1, rows replaced on page 1 else appended), the end-flag setter,
 * `setRefresherTrue` (`refreshing` on, `page` 1, end flag off), `setRefresherFalse`, `hideLoading`, and the
 * failure mark, without which a list that could not be loaded reads as one with no rows.
 */
export function pagedHandlers<S extends PagedSlice, F extends string = 'data'>(
  rowsField: keyof S & string,
  endFlag: keyof S & string,
  kinds: {
    success: string;
    setEnd: string;
    setRefresherTrue: string;
    setRefresherFalse: string;
    hideLoading: string;
    /** Marks a failed load (`loadFailed`) until the next answer. */
    failure: string;
  },
  successField: F = 'data' as F,
): Record<string, Handler<S, PagedSuccess<F>>> {
  const patch = (fields: Record<string, unknown>) => fields as Partial<S>;
  return {
    [kinds.success]: (state, action) =>
      merge(
        state,
        patch({
          loadFailed: false,
          loading: false,
          page: state.page + 1,
          [rowsField]: pagedRows(state.page, state[rowsField] as readonly unknown[], action[successField]),
        }),
      ),
    [kinds.setEnd]: (state) => merge(state, patch({ loadFailed: false, [endFlag]: true })),
    [kinds.failure]: (state) => merge(state, patch({ loading: false, loadFailed: true })),
    [kinds.setRefresherTrue]: (state) => merge(state, patch({ refreshing: true, page: 1, [endFlag]: false })),
    [kinds.setRefresherFalse]: (state) => merge(state, patch({ refreshing: false })),
    [kinds.hideLoading]: (state) => merge(state, patch({ loading: false })),
  };
}
