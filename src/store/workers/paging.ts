// The loading side of the paging road: one load and one refresh worker per paged list.
// The slices' side (rows, page, end flag) is in ../paging.ts.
import { call, put, race, select, take } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import type { Action } from '@/store/actionBuilder';
import type { PagedList, PagedSlice } from '@/store/paging';
import type { RootState } from '@/store/slices';
import ToastActions from '@/store/slices/toast';
import { isRecord, pageOf } from './answers';
import type { Watcher } from './watchers';

/** The fields of an action, or of a refresh's stand-in action, that name the page to load. */
export type LoadArgs = Readonly<Record<string, unknown>>;

export interface PagedListSpec<S extends PagedSlice, St = RootState, Row = unknown> {
  /** Kind of the list's load creator and of its own `setRefresherTrue`. */
  readonly loadKind: string;
  readonly refreshKind: string;
  /** The list's slice in the store. */
  readonly slice: (state: St) => S;
  /** The loader stops without a call when this holds. */
  readonly stopped: (slice: S) => boolean;
  /** Path of the page asked for by the load action (or by the refresh's arguments). */
  readonly path: (args: LoadArgs) => string;
  /** A refresh carries no parameters: page 1 for the signed-in driver and whatever else the list keeps. */
  readonly refreshArgs: (state: St) => LoadArgs;
  /** Where the paged answer sits in the body (the body itself unless nested). */
  readonly pageOf?: (body: any) => PagedList<Row> | null | undefined;
  readonly hideLoading: () => Action;
  /** Marks the failed load, so the screen does not read an unknown list as an empty one. */
  readonly failure: () => Action;
  readonly setRefresherFalse: () => Action;
  /** The end-flag setter. */
  readonly setEnd: () => Action;
  /** The success creator, with the page's rows. */
  readonly success: (rows: readonly Row[]) => Action;
  /** Extra puts after the end was recorded (the ride history empties a page past the end). */
  readonly pastEnd?: () => readonly Action[];
  /** Extra puts after the rows were stored (the referral total and people). */
  readonly afterRows?: (body: any) => readonly Action[];
  /** Fixed text of the error toast. */
  readonly failureText?: string;
}

/** A value put into a path or a query. */
export function urlPart(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The signed-in driver's id, read when a refresh names no driver. */
export function signedInDriverId(state: RootState): number | undefined {
  return state.auth.profile?.id;
}

type Outcome = { response?: ApiResponse<any>; superseded?: Action };

/**
 * Loads one page. A load and a refresh of the same list are separate kinds that the root
 * worker never cancels against each other, so whichever starts later wins: an answer that
 * arrives after the other kind has started is dropped. Without this a page load overtaken
 * by a refresh lands on the fresh list and rows come out of order, skipped or doubled.
 */
function* loadPage<S extends PagedSlice, St, Row>(
  spec: PagedListSpec<S, St, Row>,
  args: LoadArgs,
  rival: string,
): Generator<unknown, void, any> {
  const list: S = yield select(spec.slice);
  const page = list.page;
  if (spec.stopped(list)) {
    yield put(spec.hideLoading());
    return;
  }
  try {
    const outcome: Outcome = yield race({
      response: call([api, api.get], spec.path(args)),
      superseded: take(rival),
    });
    // The later run finishes the list: it clears the busy flags on every road.
    if (!outcome.response) return;
    const body = outcome.response.data;
    // An unreadable page is a failure: taking it as empty would move the page on past rows never seen.
    const answer: PagedList<Row> = pageOf<Row>(spec.pageOf ? spec.pageOf(isRecord(body) ? body : null) : body);
    yield put(spec.setRefresherFalse());
    if (page > Number(answer.lastPage)) {
      yield put(spec.setEnd());
      yield put(spec.hideLoading());
      for (const action of spec.pastEnd?.() ?? []) yield put(action);
      return;
    }
    yield put(spec.success(answer.data));
    for (const action of spec.afterRows?.(body) ?? []) yield put(action);
  } catch (error) {
    yield put(spec.hideLoading());
    yield put(spec.failure());
    yield put(ToastActions.displayError(failureMessage(error, spec.failureText ?? 'Falha na requisição')));
  }
}

/** The list's two workers and their watcher rows. */
export function pagedList<S extends PagedSlice, St = RootState, Row = unknown>(spec: PagedListSpec<S, St, Row>) {
  function* load(action: Action): Generator<unknown, void, any> {
    yield* loadPage(spec, action, spec.refreshKind);
  }
  function* refresh(): Generator<unknown, void, any> {
    const args: LoadArgs = yield select(spec.refreshArgs);
    yield* loadPage(spec, args, spec.loadKind);
  }
  const watchers: readonly Watcher[] = [
    [spec.loadKind, load],
    [spec.refreshKind, refresh],
  ];
  return { spec, load, refresh, watchers };
}
