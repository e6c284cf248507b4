/*
 * Renders the picture component, sends it load errors and presses, and reads the outcome from
 * elements whose test ids extend the component's own, such as `photo-picture` for `photo`. The
 * cases cover the choice of source, the empty frame and the enlarged view with its zoom.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ZoomableImage } from '@/platform/zoomableImage/index';

const FALLBACK = 7;
/**
 * A function rather than a stored element, so each use reads the props of the latest render.
 */
const picture = () => screen.getByTestId('photo-picture');

test('a remote picture that fails to load gives way to the fallback in the same frame', async () => {
  await render(
    <ZoomableImage uri="https://fotos.test/ana.jpg" fallback={FALLBACK} style={{ width: 60 }} testID="photo" />,
  );
  expect(picture().props.source).toEqual({ uri: 'https://fotos.test/ana.jpg' });
  await fireEvent(picture(), 'error');
  expect(picture().props.source).toBe(FALLBACK);
  expect(StyleSheet.flatten(picture().props.style).width).toBe(60);
});

test('without an address the fallback shows; without either the frame stays empty', async () => {
  await render(<ZoomableImage uri={null} fallback={FALLBACK} testID="photo" />);
  expect(picture().props.source).toBe(FALLBACK);
  await render(<ZoomableImage testID="empty" />);
  expect(screen.getByTestId('empty')).toBeTruthy();
  expect(screen.queryByTestId('empty-picture')).toBeNull();
});

test('a touch enlarges it, a tap zooms in and out, "Fechar" closes it', async () => {
  await render(<ZoomableImage uri="https://fotos.test/ana.jpg" testID="photo" />);
  expect(screen.queryByTestId('photo-zoomed')).toBeNull();
  await fireEvent.press(screen.getByTestId('photo'));
  const scale = () => StyleSheet.flatten(screen.getByTestId('photo-enlarged').props.style).transform;
  // Without zoom the style array holds a falsy entry, which flattening skips, so there is no
  // transform at all rather than a scale of 1.
  expect(scale()).toBeUndefined();
  await fireEvent.press(screen.getByTestId('photo-zoom'));
  expect(scale()).toEqual([{ scale: 2 }]);
  await fireEvent.press(screen.getByTestId('photo-zoom'));
  expect(scale()).toBeUndefined();
  await fireEvent.press(screen.getByText('Fechar'));
  expect(screen.queryByTestId('photo-zoomed')).toBeNull();
});
