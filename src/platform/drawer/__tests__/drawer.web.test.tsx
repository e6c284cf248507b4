/*
 * Runs the browser drawer through opening, closing and reopening on a fake clock, reading the
 * panel's offset and the scrim's presence after each step. The owner's part is played by
 * rerendering with a new `open`, since the drawer never changes that itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
// The browser version (the phone's is the default under jest).
const { SideDrawer } = jest.requireActual<typeof import('@/platform/drawer/index')>('@/platform/drawer/index.tsx');

const WIDTH = 260;
const onClose = jest.fn();

function Drawer({ open }: { open: boolean }) {
  return (
    <SideDrawer
      open={open}
      onOpen={jest.fn()}
      onClose={onClose}
      drawerWidth={WIDTH}
      swipeEnabled={false}
      renderDrawerContent={() => <Text>Conta</Text>}
      testID="drawer"
    >
      <Text>Mapa</Text>
    </SideDrawer>
  );
}

/**
 * A closed panel is hidden from accessibility, so the query must include hidden elements. The
 * style is a nested array; flattened and merged, later entries win.
 */
const panelX = () => {
  const style = [screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style].flat(Infinity);
  const transform = Object.assign({}, ...style.filter(Boolean)).transform as { translateX: number }[];
  return transform[0].translateX;
};
const scrim = () => screen.queryByTestId('drawer-scrim');

// Frames and the slide's end run on the fake clock.
const frames = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
});
afterEach(() => jest.useRealTimers());

test('opening slides the panel in from off screen; closing slides it out, then drops the scrim', async () => {
  const { rerender } = await render(<Drawer open={false} />);
  expect(panelX()).toBe(-WIDTH);
  expect(scrim()).toBeNull();

  await rerender(<Drawer open />);
  // Still at the closed place for the frame that starts the slide.
  expect(panelX()).toBe(-WIDTH);
  // The slide waits for two animation frames, about 32 ms, so 50 ms covers both.
  await frames(50);
  expect(panelX()).toBe(0);

  await fireEvent.press(scrim()!);
  expect(onClose).toHaveBeenCalledTimes(1);

  await rerender(<Drawer open={false} />);
  // The style holds the target offset at once, while the scrim stays until the 250 ms timer ends.
  expect(panelX()).toBe(-WIDTH);
  expect(scrim()).toBeTruthy();
  await frames(300);
  expect(scrim()).toBeNull();
});

test('a drawer opened again while sliding out stays open', async () => {
  const { rerender } = await render(<Drawer open />);
  await rerender(<Drawer open={false} />);
  // Stops 100 ms into the 250 ms slide; the 400 ms below would expose a hiding timer left running.
  await frames(100);
  await rerender(<Drawer open />);
  await frames(400);
  expect(scrim()).toBeTruthy();
  expect(panelX()).toBe(0);
});
