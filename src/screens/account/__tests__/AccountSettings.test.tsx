/*
 * Checks what the settings screen sends when saved, given a profile and a configuration. Choices
 * are made by pressing the pickers, and the recorded update request is then inspected; no worker
 * is passed, so nothing handles that request. The configuration decides whether the debit-machine
 * section is drawn, while the profile supplies the values sent for whatever was not changed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import AccountSettings from '@/screens/account/AccountSettings';
import { AuthTypes } from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';

/**
 * The default profile applies only when the argument is left out; an explicit null stays null and
 * means no profile.
 */
const open = (config: AppConfig | null, profile: object | null = PROFILE) =>
  openScreen('AccountSettings', AccountSettings, {
    slices: { configs: { data: config }, auth: { profile: profile as typeof PROFILE } },
  });

/**
 * The picker's testID is also the prefix of its options, so "settings-map-style" and "light" press
 * "settings-map-style-option-light".
 */
async function choose(picker: string, value: string) {
  await fireEvent.press(screen.getByTestId(picker));
  await fireEvent.press(screen.getByTestId(`${picker}-option-${value}`));
}

/**
 * Returns every update request recorded so far, not just the newest. Tests that read `[0]`
 * therefore save once per opened screen.
 */
const save = async (t: Awaited<ReturnType<typeof open>>) => {
  await fireEvent.press(screen.getByTestId('settings-submit'));
  return t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST);
};

test("opens with the profile's choices and sends all three, with the toast asked for", async () => {
  // The number 1 is needed for the debit-machine picker to be drawn. All three choices differ from
  // the profile's dark, yes and waze, so an unchanged value would show up.
  const t = await open({ debit_machine: 1 });
  await choose('settings-map-style', 'light');
  await choose('settings-debit-machine', 'no');
  await choose('settings-map-navigation', 'google');
  expect(await save(t)).toEqual([
    expect.objectContaining({
      data: { map_style: 'light', debit_machine: 'no', map_navigation: 'google' },
      avatar: null,
      message: true,
    }),
  ]);
});

// The hidden section must not lose its value: the profile's "yes" is still expected in the
// request.
test.each<[string, AppConfig | null]>([
  ['0', { debit_machine: 0 }],
  ['absent', {}],
  ['the text "1"', { debit_machine: '1' }],
  ['no configuration', null],
])("debit_machine %s: no debit-machine section, and the profile's value is still sent", async (_case, config) => {
  const t = await open(config);
  expect(screen.queryByTestId('settings-debit-machine')).toBeNull();
  expect(screen.queryByText('Máquina de débito')).toBeNull();
  expect((await save(t))[0].data).toEqual({ map_style: 'dark', debit_machine: 'yes', map_navigation: 'waze' });
});

// "no-app" and "none" only pick the option to press; neither text may reach the request, which
// carries null. `toMatchObject` looks at the one field and ignores the other two.
test.each([
  ['"Nenhum"', 'settings-map-navigation', 'no-app', { map_navigation: null }],
  ["the map style's placeholder", 'settings-map-style', 'none', { map_style: null }],
])('%s is sent as null', async (_case, picker, option, sent) => {
  const t = await open(null);
  await choose(picker, option);
  expect((await save(t))[0].data).toMatchObject(sent);
});

test('a profile without a navigation application opens on null, and without a profile all three are empty', async () => {
  // An empty text in the profile is expected to leave as null, just like the "Nenhum" option.
  let t = await open(null, { ...PROFILE, map_navigation: '' });
  expect((await save(t))[0].data).toMatchObject({ map_navigation: null });
  await screen.unmount();
  t = await open(null, null);
  expect((await save(t))[0].data).toEqual({ map_style: null, debit_machine: null, map_navigation: null });
});
