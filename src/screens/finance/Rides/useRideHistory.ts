import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import RequestsActions, { type HistoryQuery, type RideRequest } from '@/store/slices/requests';

const NO_ROWS: readonly RideRequest[] = [];

const sameQuery = (held: HistoryQuery | null, search: string, filter: string | undefined) =>
  held !== null && (held.search ?? null) === search && (held.filter ?? null) === (filter ?? null);

/**
 * The ride list the history and the daily target share in the store, paged for one query.
 * The rows of the other screen's query (or of the other tab) never show: until page 1 of this
 * query arrives the list reads as empty.
 */
export type RideHistory = ReturnType<typeof useRideHistory>;

export function useRideHistory(search: string, filter?: string) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const requests = useAppSelector((s) => s.requests.requests);
  const requestsQuery = useAppSelector((s) => s.requests.requestsQuery);
  const page = useAppSelector((s) => s.requests.page);
  const loading = useAppSelector((s) => s.requests.loading);
  const refreshing = useAppSelector((s) => s.requests.refreshing);
  const failed = useAppSelector((s) => s.requests.loadFailed);

  const own = sameQuery(requestsQuery, search, filter);

  const loadPage = useCallback(() => {
    dispatch(RequestsActions.getRequestsRequest(driverId, page, search, filter));
  }, [dispatch, driverId, page, search, filter]);

  /** Page 1 of a search (a tab change, or rows that belong to another query). */
  const restart = useCallback(
    (nextSearch: string) => {
      dispatch(RequestsActions.setRequestsFalse());
      dispatch(RequestsActions.getRequestsRequest(driverId, 1, nextSearch, filter));
    },
    [dispatch, driverId, filter],
  );

  // Opening loads the current page (1, since each screen resets it on closing). The other screen
  // may still be open beneath this one with its own rows and page: then this one starts at page 1,
  // and so does that one when it comes back to the front, instead of paging on in the other's list.
  const latest = useRef({ own, search, loadPage, restart });
  latest.current = { own, search, loadPage, restart };
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const now = latest.current;
      if (!now.own) now.restart(now.search);
      else if (!opened.current) now.loadPage();
      opened.current = true;
    }, []),
  );

  // Closing resets the page; the rows stay.
  useEffect(
    () => () => {
      dispatch(RequestsActions.resetPage());
    },
    [dispatch],
  );

  const refresh = useCallback(() => dispatch(RequestsActions.setRefresherTrue()), [dispatch]);

  return {
    rows: own ? requests : NO_ROWS,
    loading,
    refreshing,
    failed,
    loadPage,
    restart,
    refresh,
  };
}

export default useRideHistory;
