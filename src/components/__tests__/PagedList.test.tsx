import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList } from '../PagedList';

// The browser's layer: the refresh control a person clicks where there is no pull gesture.
jest.mock('../../platform/pullToRefresh', () => jest.requireActual('../../platform/pullToRefresh/index.tsx'));

const ROWS = [{ id: 10 }, { id: 11 }];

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
  expect(screen.getByTestId('paged-list').props.onEndReachedThreshold).toBe(0.1);
  await fireEvent(screen.getByTestId('paged-list'), 'endReached');
  expect(onEndReached).toHaveBeenCalledTimes(1);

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
  await act(async () => screen.getByTestId('paged-list').props.refreshControl.props.onRefresh());
  await fireEvent.press(screen.getByTestId('paged-list-refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(2);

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
