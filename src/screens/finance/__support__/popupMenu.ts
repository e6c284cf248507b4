// Test support: the popup menu as Android draws it, read and answered by label.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

export interface OpenMenu {
  readonly labels: readonly string[];
  /** The option drawn as destructive, if any. */
  readonly destructiveIndex: number | undefined;
  /** Whether the menu is still drawn. */
  isOpen(): boolean;
  choose(label: string): Promise<void>;
}

/** Presses the menu button and returns the menu it opened. */
export async function openMenu(buttonTestID: string): Promise<OpenMenu> {
  await fireEvent.press(screen.getByTestId(buttonTestID));
  const optionId = (index: number) => `${buttonTestID}-option-${index}`;
  const texts = [];
  for (let index = 0; screen.queryByTestId(optionId(index)); index++) {
    texts.push(within(screen.getByTestId(optionId(index))).getByText(/./));
  }
  expect(texts.length).toBeGreaterThan(0);
  const labels = texts.map((text) => String(text.props.children));
  const destructive = texts.findIndex((text) => StyleSheet.flatten(text.props.style).color === colors.danger);
  return {
    labels,
    destructiveIndex: destructive < 0 ? undefined : destructive,
    isOpen: () => screen.queryByTestId(optionId(0)) !== null,
    async choose(label: string) {
      const index = labels.indexOf(label);
      if (index < 0) throw new Error(`no option "${label}" in ${labels.join(', ')}`);
      await fireEvent.press(screen.getByTestId(optionId(index)));
    },
  };
}
