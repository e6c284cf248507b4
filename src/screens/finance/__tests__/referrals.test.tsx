/*
 * Checks the referral invitation and the texts around it on the two screens that can send it. The
 * native share call is replaced by a spy for every test, so what would be shared is read from its
 * recorded arguments. Server settings and the driver's code are passed in as config and profile.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { renderScreen } from '@/screens/finance/__support__/screen';
import Indications from '@/screens/finance/Indications';
import ReferWin from '@/screens/finance/ReferWin';

const CONFIG = {
  site_title: 'Quorvel',
  store_link_android_user: 'https://loja/android-passageiro',
  store_link_android_provider: 'https://loja/android-motorista',
  store_link_ios_user: 'https://loja/ios-passageiro',
  store_link_ios_provider: 'https://loja/ios-motorista',
};
/**
 * The code is in lower case on purpose: the invitation sends it as it is, while the screen shows
 * it in capitals.
 */
const PROFILE = { id: 7, referral_unique_id: 'qv7abc' };

/**
 * The spaces between the two line breaks are part of the expected message; trimming them breaks
 * the exact comparison below.
 */
const GAP = '\n          \n';
const INVITATION =
  'Eii, conheça o Quorvel, o melhor aplicativo de mobilidade urbana.' +
  GAP +
  'Baixe agora cadastre-se com meu código de referência: qv7abc ' +
  GAP +
  'Android Passageiro: \nhttps://loja/android-passageiro' +
  GAP +
  'Android Motorista: \nhttps://loja/android-motorista' +
  GAP +
  'IOS Passageiro: \nhttps://loja/ios-passageiro' +
  GAP +
  'IOS Motorista: \nhttps://loja/ios-motorista';

let shareSpy: jest.SpyInstance;
beforeEach(() => {
  // Resolves at once, so no native share sheet is needed and the screen's call completes normally.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
// Restoring after each test keeps the calls apart; the last test reads calls[0] and relies on it
// being its own.
afterEach(() => shareSpy.mockRestore());

it('ReferWin and the empty referral list send the same invitation, character for character', async () => {
  await renderScreen('ReferWin', ReferWin, { config: CONFIG, profile: PROFILE, others: ['Indications'] });
  await fireEvent.press(screen.getByText('Convidar amigos'));
  // A second render in the same test, with its own store, adds its share to the same spy.
  await renderScreen('Indications', Indications, { config: CONFIG, profile: PROFILE });
  await fireEvent.press(screen.getByTestId('indications-share'));

  // Checked before the loop, which would pass without comparing anything if nothing had been
  // shared.
  expect(shareSpy).toHaveBeenCalledTimes(2);
  for (const [content] of shareSpy.mock.calls) {
    expect(content).toEqual({ title: 'Eii, conheça esse novo aplicativo de mobilidade urbana', message: INVITATION });
  }
});

// A missing percentage and one of 0 both give the general promise; only a real percentage such as
// 5 brings the text about a bonus per trip. The spaces around the line breaks count in the
// comparison.
it.each([
  [undefined, 'Ganhe indicando amigos', 'Quanto mais amigos indicar, mais \n prêmios poderá ganhar.'],
  [0, 'Ganhe indicando amigos', 'Quanto mais amigos indicar, mais \n prêmios poderá ganhar.'],
  [
    5,
    'Convide amigos e ganhe a \n cada viagem concluída \n por eles',
    'Quando seus amigos se registram com seu \n código, você ganha um bônus toda vez \n que ele realiza uma viagem.',
  ],
])('with a referral percentage of %s, ReferWin promises accordingly', async (percentage, heading, text) => {
  await renderScreen('ReferWin', ReferWin, {
    config: { ...CONFIG, referral_provider_percentage: percentage },
    profile: PROFILE,
  });
  expect(screen.getByTestId('referwin-heading').props.children).toBe(heading);
  expect(screen.getByTestId('referwin-text').props.children).toBe(text);
});

it('shows the code in upper case and leads to the referral list', async () => {
  const { nav } = await renderScreen('ReferWin', ReferWin, {
    config: CONFIG,
    profile: PROFILE,
    others: ['Indications'],
  });
  expect(screen.getByTestId('referwin-code').props.children).toBe('QV7ABC');
  await fireEvent.press(screen.getByText('Meus indicados'));
  // The route is read from the navigator itself, which needs Indications to be registered through
  // others.
  expect(nav.getCurrentRoute()?.name).toBe('Indications');
});

it('leaves a store link the server did not send empty rather than "undefined"', async () => {
  // The config has a title but none of the four links.
  await renderScreen('ReferWin', ReferWin, { config: { site_title: 'Quorvel' }, profile: PROFILE });
  await fireEvent.press(screen.getByText('Convidar amigos'));
  const { message } = shareSpy.mock.calls[0][0];
  expect(message).not.toContain('undefined');
  // The iOS driver link comes last in the message, so without it the text ends right after its
  // label and line break.
  expect(message.endsWith('IOS Motorista: \n')).toBe(true);
});
