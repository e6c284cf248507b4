/*
 * Checks when the paged list asks for another page, when it refreshes and what it shows with no
 * rows. The tests render the list with mock handlers, fire native events at it by testID, and
 * count the calls. Because the browser's refresh layer is swapped in for the whole suite, both the
 * pull gesture and the pressable control can be exercised in one render. Rendering is asynchronous
 * here, so a test must await it before querying the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PagedList } from '@/components/PagedList';

// The browser's layer: the refresh control a person clicks where there is no pull gesture.
jest.mock('@/platform/pullToRefresh', () => jest.requireActual('@/platform/pullToRefresh/index.tsx'));

const ROWS = [{ id: 10 }, { id: 11 }];

/**
 * Spreads the given props after the defaults, so a test names only what differs. The handlers
 * returned are the default mocks: a test that passes its own onRefresh must watch that one
 * instead. The view is a promise the caller has to await.
 */
function renderList(props: Partial<React.ComponentProps<typeof PagedList<{ id: number }>>> = {}) {
  const handlers = { onEndReached: jest.fn(), onRefresh: jest.fn() };
  return {
    ...handlers,
    view: render(
      <PagedList
        data={ROWS}
        renderItem={(row) => <Text>{`linha ${row.id}`}</Text>}
        loading={false}
        refreshing={false}
        empty={<Text>Nada aqui</Text>}
        header={<Text>Cabeçalho</Text>}
        {...handlers}
        {...props}
      />,
    ),
  };
}

it('draws the rows under the header, and asks for the next page near the end unless one is on its way', async () => {
  const { onEndReached, view } = renderList();
  await view;
  expect(screen.getByText('Cabeçalho')).toBeTruthy();
  expect(screen.getByText('linha 11')).toBeTruthy();
  // The threshold counts in visible lengths: with 800 points in view, 0.1 means the last 80 points
  // of content.
  expect(screen.getByTestId('paged-list').props.onEndReachedThreshold).toBe(0.1);
  await fireEvent(screen.getByTestId('paged-list'), 'endReached');
  expect(onEndReached).toHaveBeenCalledTimes(1);

  // The same onEndReached mock goes into the second render, so its count carries on from 1 and a
  // further call while loading would make it 2.
  await screen.rerender(
    <PagedList
      data={ROWS}
      renderItem={(row) => <Text>{`linha ${row.id}`}</Text>}
      loading
      refreshing={false}
      empty={null}
      onEndReached={onEndReached}
      onRefresh={jest.fn()}
    />,
  );
  expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
  await fireEvent(screen.getByTestId('paged-list'), 'endReached');
  expect(onEndReached).toHaveBeenCalledTimes(1);
});

it('refreshes from the pull and from the visible control, which waits while a refresh runs', async () => {
  const { onRefresh, view } = renderList();
  await view;
  // Calls the handler straight from the refreshControl element, since the test renderer has no
  // pull gesture to perform.
  await act(async () => screen.getByTestId('paged-list').props.refreshControl.props.onRefresh());
  await fireEvent.press(screen.getByTestId('paged-list-refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(2);

  // A second list with fresh mocks, so the two refreshes counted above do not blur the check.
  // Queries on the screen follow the latest render.
  const busy = renderList({ refreshing: true });
  await busy.view;
  expect(screen.getByTestId('paged-list').props.refreshControl.props.refreshing).toBe(true);
  await fireEvent.press(screen.getByTestId('paged-list-refresh'));
  expect(busy.onRefresh).not.toHaveBeenCalled();
});

it('shows the empty state with its header and no list, so nothing can be refreshed', async () => {
  const { view } = renderList({ data: [] });
  await view;
  expect(screen.getByText('Nada aqui')).toBeTruthy();
  expect(screen.getByText('Cabeçalho')).toBeTruthy();
  expect(screen.queryByTestId('paged-list')).toBeNull();
  expect(screen.queryByTestId('paged-list-refresh')).toBeNull();
});

it('after a load that failed, asks again only when the list is scrolled toward its end', async () => {
  const onEndReached = jest.fn();
  // Builds the same list with only the loading flag and the rows changing, so a rerender updates
  // the mounted list and whatever it remembers between loads survives.
  const list = (loading: boolean, data = ROWS) => (
    <PagedList
      data={data}
      renderItem={(row) => <Text>{`linha ${row.id}`}</Text>}
      loading={loading}
      refreshing={false}
      empty={null}
      onEndReached={onEndReached}
      onRefresh={jest.fn()}
    />
  );
  // The content is 1000 high and 800 of it is visible, so 200 is the furthest offset and puts the
  // view exactly at the end.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  await render(list(true));
  // The page failed: the rows stay as they were.
  await screen.rerender(list(false));
  // Loading went from true to false with the same rows, which is how a failed page looks from
  // outside. The list's own end event must not ask again, or a dead server would be called in a
  // loop.
  await fireEvent(screen.getByTestId('paged-list'), 'endReached');
  // The footer leaving pulls the offset back; that is not the driver's scroll.
  await scrollTo(200);
  // At 150 only 50 points remain, already inside the 80-point threshold, so it is the backward
  // direction and not the distance that keeps the list quiet.
  await scrollTo(150);
  expect(onEndReached).not.toHaveBeenCalled();

  // Moving from 150 to 200 is a scroll toward the end, and this is what allows the retry.
  await scrollTo(200);
  expect(onEndReached).toHaveBeenCalledTimes(1);

  // A page that arrived (new rows) asks as usual.
  await screen.rerender(list(true));
  // Three rows instead of two mark the load as successful, so the plain end event is enough again
  // and the count goes from 1 to 2.
  await screen.rerender(list(false, [...ROWS, { id: 12 }]));
  await fireEvent(screen.getByTestId('paged-list'), 'endReached');
  expect(onEndReached).toHaveBeenCalledTimes(2);
});
