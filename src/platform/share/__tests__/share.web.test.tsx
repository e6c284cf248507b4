/*
 * Runs the browser's share function against a replaced global navigator, with the snackbar host
 * mounted so that the copied message can be read from the screen. Each test installs just the
 * navigator fields it needs, shares the same content and checks which outcome followed: the share
 * sheet, the clipboard with a snackbar, or an alert. The alert spy and the host are renewed before
 * each test, and the real navigator is put back after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { SnackbarHost, dismissSnackbar } from '@/platform/snackbar';
// The browser version (the phone's is the default under jest).
const { share, COPIED_TEXT } = jest.requireActual<typeof import('@/platform/share/index')>('@/platform/share/index.ts');

const CONTENT = { title: 'Convite', message: 'Baixe o app com meu código: QV7' };
const globalNavigator = globalThis as unknown as { navigator?: Record<string, unknown> };
const originalNavigator = globalNavigator.navigator;

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The current message lives at module level, so a bar left by an earlier test would show up on
  // the newly mounted host.
  dismissSnackbar();
  await render(<SnackbarHost />);
});
afterEach(() => {
  alertSpy.mockRestore();
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true, writable: true });
});

/**
 * Replaces navigator whole instead of merging, so a field left out, such as share, is absent for
 * the code under test. It stays configurable so that it can be defined again.
 */
function browser(fields: Record<string, unknown>) {
  Object.defineProperty(globalThis, 'navigator', { value: fields, configurable: true, writable: true });
}

/**
 * share recognises a closed sheet by this name, not by the message.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

it.each([
  ['the sheet shares', () => Promise.resolve(), []],
  ['the driver closes the sheet', () => Promise.reject(abort()), []],
  ['the sheet fails', () => Promise.reject(new Error('Permissão negada')), [['Permissão negada']]],
])("uses the browser's share sheet where there is one: when %s", async (_case, outcome, alerts) => {
  const sheet = jest.fn(outcome);
  const writeText = jest.fn();
  browser({ share: sheet, clipboard: { writeText } });
  await act(() => share(CONTENT));
  expect(sheet).toHaveBeenCalledWith({ title: 'Convite', text: CONTENT.message });
  expect(writeText).not.toHaveBeenCalled();
  expect(alertSpy.mock.calls.map((call) => call.slice(0, 1))).toEqual(alerts);
});

it('without a share sheet copies the message and says so', async () => {
  const writeText = jest.fn(() => Promise.resolve());
  browser({ clipboard: { writeText } });
  await act(() => share(CONTENT));
  expect(writeText).toHaveBeenCalledWith(CONTENT.message);
  expect(screen.getByText(COPIED_TEXT)).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
});

it('tells a failed copy in an alert, never as copied', async () => {
  // A refused writeText makes share try the older copy command, so the alert comes only once both
  // ways have failed.
  browser({ clipboard: { writeText: jest.fn(() => Promise.reject(new Error('denied'))) } });
  await act(() => share(CONTENT));
  expect(alertSpy).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(COPIED_TEXT)).toBeNull();
});
