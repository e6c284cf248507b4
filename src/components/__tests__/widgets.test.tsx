/*
 * Covers small shared widgets: buttons, page header, alert bar and dialog, plus the window
 * metrics. Most tests render one widget and look at its text, style or testID. The header tests
 * need a real navigation stack, because their result is the route reached after a press. The
 * metrics test loads its module separately, since the sizes are taken while it loads.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { AlertBar } from '@/components/AlertBar';
import { BusyButton, Button, ButtonText } from '@/components/Button';
import { ModalDialog } from '@/components/ModalDialog';
import { PageHeader, type PageHeaderProps } from '@/components/PageHeader';
import { colors } from '@/theme';

/**
 * Merges nested style arrays into one object, later entries winning, so a test sees the value that
 * takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

test('a filled button is white whatever its colour; only its text tells it apart', async () => {
  await render(
    <Button filled color={colors.danger} testID="cancel">
      <ButtonText color={colors.gray} size={15}>
        Cancelar
      </ButtonText>
    </Button>,
  );
  expect(flat(screen.getByTestId('cancel').props.style).backgroundColor).toBe('#fff');
  expect(flat(screen.getByText('Cancelar').props.style)).toMatchObject({ color: colors.gray, fontSize: 15 });
});

test('a busy button shows its spinner instead of the label and still takes a press', async () => {
  const onPress = jest.fn();
  const view = await render(
    <BusyButton label="Salvar" busy={false} onPress={onPress} testID="save" spinnerTestID="saving" />,
  );
  expect(screen.getByText('Salvar')).toBeTruthy();
  expect(screen.queryByTestId('saving')).toBeNull();

  await view.rerender(<BusyButton label="Salvar" busy onPress={onPress} testID="save" spinnerTestID="saving" />);
  expect(screen.queryByText('Salvar')).toBeNull();
  expect(screen.getByTestId('saving')).toBeTruthy();
  // The press is made while busy is true: the button does not block it, so a caller that must not
  // run twice has to guard its own handler.
  await fireEvent.press(screen.getByTestId('save'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('PageHeader', () => {
  const Stack = createNativeStackNavigator();

  // Opens the header on top of First in a three-screen stack and returns the ref used to read the
  // current route. Target is registered but not visited, so landing there shows a navigation by
  // name, while landing on First shows a step back.
  async function renderHeader(props: PageHeaderProps) {
    const ref = createNavigationContainerRef<ParamListBase>();
    const Other = () => <Text>Other</Text>;
    const Page = () => <PageHeader title="Recuperar senha" {...props} />;
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="First">
          <Stack.Screen name="First" component={Other} />
          <Stack.Screen name="Target" component={Other} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits for the first screen before using the ref, which can navigate only once the container
    // is ready.
    await screen.findByText('Other');
    await act(async () => ref.navigate('Page'));
    await screen.findByText('Recuperar senha');
    return ref;
  }

  // Leaving the action out counts as true; only an explicit false hides the arrow.
  test.each<[string, PageHeaderProps, boolean]>([
    ['without action', {}, true],
    ['with action true', { action: true }, true],
    ['with action false', { action: false }, false],
  ])('%s shows the back arrow: %p', async (_name, props, shown) => {
    await renderHeader(props);
    expect(screen.queryByTestId('page-header-back') !== null).toBe(shown);
  });

  test('with backPage and no pageParams the arrow navigates there with no parameters', async () => {
    const ref = await renderHeader({ backPage: 'Target' });
    await fireEvent.press(screen.getByTestId('page-header-back'));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Target', params: undefined });
  });

  test('with backPage and pageParams the arrow passes them', async () => {
    // A nested object is used so the check shows that the parameters arrive whole under the target
    // route.
    const ref = await renderHeader({ backPage: 'Target', pageParams: { user: { email: 'a@b.cd' } } });
    await fireEvent.press(screen.getByTestId('page-header-back'));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Target', params: { user: { email: 'a@b.cd' } } });
  });

  test('without backPage the arrow goes back one screen', async () => {
    const ref = await renderHeader({});
    await fireEvent.press(screen.getByTestId('page-header-back'));
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });
});

describe('AlertBar', () => {
  // The icon's name is part of its testID, which lets the test tell icons apart. 'danger' shares
  // the warning icon, and a missing type falls back to the info one.
  test.each([
    ['warning', 'warning'],
    ['danger', 'warning'],
    ['success', 'check'],
    ['info', 'info-outline'],
    [undefined, 'info-outline'],
  ])('type %p shows the %p icon', async (type, icon) => {
    await render(<AlertBar message="Documento pendente" color={colors.warning} type={type} />);
    expect(screen.getByTestId(`alert-bar-icon-${icon}`)).toBeTruthy();
  });

  test('a closed bar stays closed while its holder lives, and shows again when created anew', async () => {
    const { rerender, unmount } = await render(<AlertBar message="Um" color={colors.warning} type="warning" />);
    await fireEvent.press(screen.getByTestId('alert-bar-close'));
    expect(screen.queryByTestId('alert-bar')).toBeNull();

    // New message, colour and type reach the same mounted bar, yet it stays hidden: closing is
    // remembered by the instance and not tied to the message.
    await rerender(<AlertBar message="Dois" color={colors.danger} type="danger" />);
    expect(screen.queryByTestId('alert-bar')).toBeNull();

    // Unmounting discards that memory, so the next render starts with an open bar.
    await unmount();
    await render(<AlertBar message="Três" color={colors.info} />);
    expect(screen.getByText('Três')).toBeTruthy();
  });
});

test('the Android back key leaves a dialog open: it closes only through its buttons', async () => {
  // The holder owns the open flag, and only its button changes it, so any closing seen here came
  // through that button.
  function Holder() {
    const [open, setOpen] = React.useState(true);
    return (
      <ModalDialog visible={open} testID="dialog">
        <Text>Localização em segundo plano</Text>
        <Button onPress={() => setOpen(false)}>
          <ButtonText>Ok</ButtonText>
        </Button>
      </ModalDialog>
    );
  }
  await render(<Holder />);
  // React Native raises this event on the modal for the Android back key.
  await fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
  expect(screen.getByText('Localização em segundo plano')).toBeTruthy();
  await fireEvent.press(screen.getByText('Ok'));
  expect(screen.queryByText('Localização em segundo plano')).toBeNull();
});

test('metrics keep the window size read at load, shorter side as the width', () => {
  // Gives the require below its own module registry, so the metrics module runs afresh instead of
  // coming from the cache with sizes read earlier.
  jest.isolateModules(() => {
    const window = { width: 820, height: 400, scale: 2, fontScale: 1 };
    // Has to be in place before the require, as the window is read during loading.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { metrics } = require('@/theme/metrics');
    // A later size change must not show: the landscape 820 by 400 was already stored as width 400
    // and height 820, and 1000 by 2000 is ignored.
    get.mockReturnValue({ ...window, width: 1000, height: 2000 });
    expect(metrics).toMatchObject({ screenWidth: 400, screenHeight: 820 });
    get.mockRestore();
  });
});
