// Test support: the camera-or-gallery chooser as the alert draws it, and the resizer's answer.
import { act } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { Alert, type AlertButton } from 'react-native';

/** What the resizer answers unless a test says otherwise. */
const RESIZED = 'data:image/jpeg;base64,' + Buffer.from('resized-jpeg').toString('base64');

let shown: { title: string; buttons: AlertButton[] } | null = null;

/** From now on alerts are recorded instead of drawn (call it in `beforeEach`). */
export function recordChooser() {
  shown = null;
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    shown = { title, buttons: buttons ?? [] };
  });
}

/** Answers the open chooser with its button `answer` ("Tirar foto", "Buscar na galeria", "Cancelar"). */
export async function answerChooser(answer: string) {
  expect(shown?.title).toBe('Selecione');
  const button = shown!.buttons.find((b) => b.text === answer)!;
  shown = null;
  await act(async () => button.onPress?.());
}

/** The resizer (of the mocked image library) answers `picture`; `resize` sees the sizes asked for. */
export function resizesTo(picture = { uri: RESIZED, width: 800, height: 600 }, resize: jest.Mock = jest.fn()) {
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => ({
    resize,
    renderAsync: async () => ({ saveAsync: async () => picture }),
  }));
}
