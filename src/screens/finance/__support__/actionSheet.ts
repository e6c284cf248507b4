// Test support: the iOS action sheet the popup menu opens (jest runs the iOS files), answered by label.
import { ActionSheetIOS, type ActionSheetIOSOptions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);

export interface OpenSheet {
  readonly options: ActionSheetIOSOptions;
  readonly labels: readonly string[];
  choose(label: string): Promise<void>;
}

/** Presses the menu button and returns the sheet it opened. */
export async function openSheet(buttonTestID: string): Promise<OpenSheet> {
  sheet.mockClear();
  await fireEvent.press(screen.getByTestId(buttonTestID));
  expect(sheet).toHaveBeenCalledTimes(1);
  const [options, callback] = sheet.mock.calls[0];
  const labels = options.options;
  return {
    options,
    labels,
    async choose(label: string) {
      const index = labels.indexOf(label);
      if (index < 0) throw new Error(`no option "${label}" in ${labels.join(', ')}`);
      await act(async () => callback(index));
    },
  };
}
