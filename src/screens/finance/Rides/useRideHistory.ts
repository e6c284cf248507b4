import { useCallback, useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import RequestsActions, { type HistoryQuery, type RideRequest } from '../../../store/slices/requests';

const NO_ROWS: readonly RideRequest[] = [];

const sameQuery = (held: HistoryQuery | null, search: string, filter: string | undefined) =>
  held !== null && (held.search ?? null) === search && (held.filter ?? null) === (filter ?? null);

/**
 * The ride list the history and the daily target share in the store, paged for one query.
 * The rows of the other screen's query (or of the other tab) never show: until page 1 of this
 * query arrives the list reads as empty.
 */
export function useRideHistory(search: string, filter?: string) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const requests = useAppSelector((s) => s.requests.requests);
  const requestsQuery = useAppSelector((s) => s.requests.requestsQuery);
  const page = useAppSelector((s) => s.requests.page);
  const loading = useAppSelector((s) => s.requests.loading);
  const refreshing = useAppSelector((s) => s.requests.refreshing);

  const loadPage = useCallback(() => {
    dispatch(RequestsActions.getRequestsRequest(driverId, page, search, filter));
  }, [dispatch, driverId, page, search, filter]);

  // Opening loads the current page (1, since each screen resets it on closing); closing resets it.
  useEffect(() => {
    loadPage();
    return () => {
      dispatch(RequestsActions.resetPage());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Page 1 of another search (a tab change). */
  const restart = useCallback(
    (nextSearch: string) => {
      dispatch(RequestsActions.setRequestsFalse());
      dispatch(RequestsActions.getRequestsRequest(driverId, 1, nextSearch, filter));
    },
    [dispatch, driverId, filter],
  );

  const refresh = useCallback(() => dispatch(RequestsActions.setRefresherTrue()), [dispatch]);

  return {
    rows: sameQuery(requestsQuery, search, filter) ? requests : NO_ROWS,
    loading,
    refreshing,
    loadPage,
    restart,
    refresh,
  };
}

export default useRideHistory;
