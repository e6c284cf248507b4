/*
 * Tests the sign-up form from its checks to the body it sends, including the referral code, the
 * selfie and the loading states. renderRegister mounts the screen with a snackbar host and then
 * plays the answer to the catalogue request. STEPS holds one action per check in the order the
 * submit runs them, so fill can stop right before the check under test. The tests play the server
 * by dispatching success or hideLoading actions themselves, and they read the result from
 * ctx.dispatched, the snackbar and the field borders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import React from 'react';
import { PermissionsAndroid, StyleSheet } from 'react-native';
import { getUniqueId } from '@/platform/device';
import { SnackbarHost, dismissSnackbar } from '@/platform/snackbar';
import { renderRoute } from '@/screens/account/__support__/screen';
import type { Action } from '@/store/actionBuilder';
import AuthActions from '@/store/slices/auth';
import type { AppConfig } from '@/store/slices/configs';
import FilesActions from '@/store/slices/files';
import ServicesActions from '@/store/slices/services';
import { colors } from '@/theme';
import Register from '..';

jest.mock('expo-image-picker', () => jest.requireActual('@/screens/account/__support__/imageMocks').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/screens/account/__support__/imageMocks').imageManipulator,
);
// Only the position call is replaced, and beforeEach gives it its answer; the permission question
// goes through the PermissionsAndroid spy.
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn() }));

/**
 * STEPS ticks service 2; 1 and 3 are there so that a test can tick further ones on either side of
 * it.
 */
const CATALOGUE = [
  { id: 1, name: 'Quorvel Carro' },
  { id: 2, name: 'Quorvel Moto' },
  { id: 3, name: 'Quorvel Entregas' },
];

/**
 * A portrait picture larger than 600 × 600, so the resize has work to do. The preview is built
 * from base64, while the resize starts from uri.
 */
const SHOT = { uri: 'file:///shot.jpg', width: 1200, height: 1600, base64: 'QUJD' };
/**
 * Kept outside the manipulator stub so that tests can check what was passed to it.
 */
const saveAsync = jest.fn();
const resizeCall = jest.fn();

/**
 * A null config means none has been loaded, and a null catalogue leaves the request unanswered so
 * the spinner stays. uploaded is what the files slice already holds when the screen opens.
 */
async function renderRegister({
  config = null as AppConfig | null,
  catalogue = CATALOGUE as readonly { id: number; name: string }[] | null,
  uploaded = {} as object,
} = {}) {
  const view = await renderRoute('Register', Register, {
    state: () => ({ configs: { data: config, loading: false }, files: { data: uploaded, loading: false } }),
    others: ['Login', 'Help'],
    hosts: <SnackbarHost />,
  });
  // The screen asks for the catalogue when it opens; its answer ends the spinner.
  if (catalogue) await view.dispatch(ServicesActions.getServicesSuccess(catalogue));
  return view;
}

/**
 * A query, so it gives null when no bar is up and tests can assert its absence.
 */
const snackbar = () => screen.queryByTestId('snackbar');
/**
 * The style may be a nested array; flattening gives the border colour that finally applies.
 */
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The options' testIDs are built from the picker's testID and the value. The value "none" selects
 * the placeholder entry.
 */
async function choose(picker: string, value: string) {
  await press(picker);
  await press(`${picker}-option-${value}`);
}

/** Takes the selfie and lets its upload answer with id 41. */
async function selfie(dispatch: (a: Action) => Promise<void>) {
  await press('register-selfie');
  await dispatch(FilesActions.uploadFileSuccess({ id: 41, url: 'http://files/41.jpg' }));
}

/**
 * What renderRegister returns, so the steps can use its dispatch without the type being written
 * out.
 */
type Ctx = Awaited<ReturnType<typeof renderRegister>>;

// The fields in the order of the checks; each step makes its check pass.
const STEPS: readonly ((ctx: Ctx) => Promise<unknown>)[] = [
  ({ dispatch }) => selfie(dispatch),
  () => type('register-name', 'Ana Souza'),
  () => type('register-email', 'ana.souza@quorvel.com.br'),
  () => type('register-mobile', '(11) 98765-4321'),
  () => type('register-cpf', '39053344705'),
  () => choose('register-gender', 'female'),
  () => choose('register-debit-machine', 'no'),
  () => press('register-service-2'),
  () => type('register-plate', 'abc1d23'),
  () => type('register-model', 'Honda Biz'),
  () => type('register-password', 's3nha'),
];

/**
 * Runs the first steps one after another. fill(ctx, 2) takes the selfie and types the name, which
 * leaves the e-mail as the first empty field; without a count the whole form is filled. Each step
 * is awaited so that the next one acts on the updated screen.
 */
async function fill(ctx: Ctx, steps = STEPS.length) {
  for (const step of STEPS.slice(0, steps)) await step(ctx);
}

beforeEach(() => {
  // The snackbar is controlled by a module function and not by the rendered tree, so a message
  // from an earlier test is cleared first.
  dismissSnackbar();
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  (Location.getCurrentPositionAsync as jest.Mock).mockResolvedValue({
    coords: { latitude: -23.56, longitude: -46.65, heading: 90 },
  });
  (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [SHOT] });
  saveAsync.mockResolvedValue({ uri: 'file:///small.jpg', width: 450, height: 600 });
  // resize returns nothing in this stub, so renderAsync has to be called on the context itself and
  // not on the result of resize.
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => ({
    resize: resizeCall,
    renderAsync: async () => ({ saveAsync }),
  }));
});

afterEach(() => {
  // Puts the spied permission request back; the next call empties the recorded calls of the plain
  // mock functions.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the checks', () => {
  // Given every earlier field valid and this one and all later ones empty, the submit stops here.
  test.each<[string, number, string | null, (() => Promise<unknown>)?]>([
    ['Por favor, tire uma selfie', 0, null],
    ['Informe seu nome', 1, 'register-name'],
    ['Informe um email', 2, 'register-email'],
    ['Email inválido', 2, 'register-email', () => type('register-email', 'ana@quorvel.info')],
    ['Informe um telefone', 3, 'register-mobile'],
    ['Informe seu CPF', 4, 'register-cpf'],
    ['Informe um gênero', 5, null],
    ['Informe se aceita débito', 6, null],
    ['Selecione um serviço', 7, null],
    ['Informe a placa', 8, 'register-plate'],
    ['Informe o modelo', 9, 'register-model'],
    ['Informe uma senha', 10, 'register-password'],
  ])('"%s"', async (...[message, passed, marked, extra]) => {
    // The columns are the message, the number of steps filled in, the field that turns red (null
    // where none is checked) and an optional extra action. The invalid e-mail case fills two steps
    // and types its bad address through that action.
    const ctx = await renderRegister();
    await fill(ctx, passed);
    await extra?.();
    await press('register-submit');

    expect(snackbar()).toHaveTextContent(message);
    expect(StyleSheet.flatten(snackbar()!.props.style).backgroundColor).toBe(colors.danger);
    if (marked) expect(borderOf(marked)).toBe(colors.danger);
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([]);
    // Runs for name, e-mail, plate, model and password. For the e-mail, "x" is no valid address
    // either, so it is the typing that clears the mark and not a new check.
    if (marked && marked !== 'register-mobile' && marked !== 'register-cpf') {
      // Typing gives the field its normal border back.
      await type(marked, 'x');
      expect(borderOf(marked)).not.toBe(colors.danger);
    }
  });

  test('the plate is checked before the model, though the model comes first on screen', async () => {
    const ctx = await renderRegister();
    // Eight steps reach as far as the service, leaving plate and model both empty. The submit
    // stops at the first failure, so only the plate may be marked.
    await fill(ctx, 8);
    await type('register-password', 's3nha');
    await press('register-submit');
    expect(snackbar()).toHaveTextContent('Informe a placa');
    expect(borderOf('register-model')).not.toBe(colors.danger);
  });

  test.each([
    ['gender', 'register-gender', 'Informe um gênero'],
    ['debit machine', 'register-debit-machine', 'Informe se aceita débito'],
  ])('a %s picker set back to its placeholder counts as unanswered', async (_name, picker, message) => {
    const ctx = await renderRegister();
    await fill(ctx);
    await choose(picker, 'none');
    await press('register-submit');
    expect(snackbar()).toHaveTextContent(message);
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([]);
  });

  test('a service ticked and unticked again is no service', async () => {
    const ctx = await renderRegister();
    await fill(ctx);
    // fill has already ticked service 2, so this press takes the tick away and leaves the
    // selection empty.
    await press('register-service-2');
    await press('register-submit');
    expect(snackbar()).toHaveTextContent('Selecione um serviço');
  });

  test('an upload that has not answered, or the answer held before the screen opened, is no selfie', async () => {
    // File 9 is in the store before the screen opens, as if left from an earlier upload, and must
    // not pass for this driver's selfie.
    const ctx = await renderRegister({ uploaded: { id: 9, url: 'http://files/9.jpg' } });
    for (const step of STEPS.slice(1)) await step(ctx);
    await press('register-selfie');
    // Ends the loading state without delivering a file, so the upload has been sent but there is
    // still no id.
    await ctx.dispatch(FilesActions.hideLoading());
    await press('register-submit');
    expect(snackbar()).toHaveTextContent('Por favor, tire uma selfie');
    expect(ctx.dispatched('UPLOAD_FILE_REQUEST')).toHaveLength(1);
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([]);
  });
});

describe('the body', () => {
  test('holds the sixteen keys in order: digits for mobile and CPF, the code upper-cased, the fix and the device', async () => {
    const ctx = await renderRegister({ config: { referral_provider: 1, referral_provider_required: 0 } });
    await fill(ctx);
    // Service 2 comes from fill, so the ticks are made in the order 2, 3, 1, while the body lists
    // the ids as 1, 2, 3.
    await press('register-service-3');
    await press('register-service-1');
    await type('register-referral', 'qvdemo');
    await press('register-submit');

    expect(snackbar()).toBeNull();
    const [{ data }] = ctx.dispatched('SIGNUP_REQUEST') as unknown as [{ data: Record<string, unknown> }];
    // The id 41 is the answer played by selfie, and the coordinates come from the mocked position.
    // The plate goes out as typed, in lower case; only the referral code is upper-cased.
    expect(data).toEqual({
      email: 'ana.souza@quorvel.com.br',
      file_id: 41,
      name: 'Ana Souza',
      latitude: -23.56,
      longitude: -46.65,
      mobile: '11987654321',
      cpf: '39053344705',
      gender: 'female',
      debit_machine: 'no',
      service_id: [1, 2, 3],
      service_number: 'abc1d23',
      service_model: 'Honda Biz',
      password: 's3nha',
      referral_code: 'QVDEMO',
      device_id: getUniqueId(),
      status: 'document',
    });
    // toEqual ignores the order of an object's keys, so the order is checked separately on the
    // array of names.
    expect(Object.keys(data)).toEqual([
      'email',
      'file_id',
      'name',
      'latitude',
      'longitude',
      'mobile',
      'cpf',
      'gender',
      'debit_machine',
      'service_id',
      'service_number',
      'service_model',
      'password',
      'referral_code',
      'device_id',
      'status',
    ]);
    // The same position is also put in the store as the region. It carries the heading, which the
    // body leaves out.
    expect(ctx.dispatched('SET_REGION')).toEqual([
      {
        type: 'SET_REGION',
        region: { latitude: -23.56, longitude: -46.65, heading: 90, latitudeDelta: 0.0133, longitudeDelta: 0.0084 },
      },
    ]);
  });

  test.each<[string, AppConfig | null, string]>([
    ['the text "1"', { demo: '1' }, 'online'],
    ['the number 1', { demo: 1 }, 'document'],
    ['no configuration', null, 'document'],
  ])('demo holding %s sets the status accordingly', async (_case, config, status) => {
    const ctx = await renderRegister({ config });
    await fill(ctx);
    await press('register-submit');
    // The status follows the type as well as the value: only the text "1" gives "online", and the
    // number 1 is treated like no configuration.
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ status }) }),
    ]);
  });

  test('an incomplete mobile and CPF pass and send only their digits; a refused location sends empty coordinates', async () => {
    // Overrides the granted answer from beforeEach before the screen is rendered.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const ctx = await renderRegister();
    await fill(ctx);
    // Replaces the full number typed by fill. The check asks only that something is there, so
    // three digits pass, and "390.5" is sent as "3905".
    await type('register-mobile', '119');
    await type('register-cpf', '390.5');
    await press('register-submit');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([
      expect.objectContaining({
        data: expect.objectContaining({ mobile: '119', cpf: '3905', latitude: '', longitude: '', referral_code: '' }),
      }),
    ]);
    // Without a position there is no region to store, so the action is left out altogether, while
    // the body still carries both coordinate keys as empty text.
    expect(ctx.dispatched('SET_REGION')).toEqual([]);
  });
});

describe('the referral code', () => {
  // [case, config, field shown, info bar shown, placeholder]
  test.each<[string, AppConfig, boolean, boolean, string | null]>([
    ['required', { referral_provider: 1, referral_provider_required: 1 }, true, true, 'Código de indicação'],
    [
      'optional',
      { referral_provider: 1, referral_provider_required: 0 },
      true,
      false,
      'Código de indicação (opcional)',
    ],
    [
      'set as text',
      { referral_provider: 1, referral_provider_required: '1' },
      true,
      false,
      'Código de indicação (opcional)',
    ],
    ['programme off', { referral_provider: 0, referral_provider_required: 1 }, false, false, null],
    ['programme as text', { referral_provider: '1', referral_provider_required: 1 }, false, false, null],
  ])('%s: field, bar and placeholder', async (_case, config, field, bar, placeholderText) => {
    await renderRegister({ config });
    // Only the number 1 counts for either flag here. The text "1" leaves the programme off in one
    // case and the code optional in the other.
    expect(screen.queryByTestId('register-referral')?.props.placeholder ?? null).toBe(placeholderText);
    expect(!!screen.queryByTestId('register-referral')).toBe(field);
    expect(!!screen.queryByText('O código de indicação é obrigatório!')).toBe(bar);
    // The password's key moves on to the code when there is one, else it sends.
    expect(screen.getByTestId('register-password').props.returnKeyType).toBe(field ? 'next' : 'send');
  });

  test.each<[string, AppConfig, boolean]>([
    ['required', { referral_provider: 1, referral_provider_required: 1 }, true],
    ['set as text', { referral_provider: 1, referral_provider_required: '1' }, false],
  ])(
    '%s and left empty: no top bar, the field marked, nothing sent until a code is typed',
    async (_case, config, line) => {
      // Both forms of the flag stop an empty code, the number 1 and the text "1", but the message
      // line appears only for the number. The last column says whether that line is expected.
      const ctx = await renderRegister({ config });
      await fill(ctx);
      await press('register-submit');
      // Unlike the other checks, this one reports at the field and raises no snackbar.
      expect(snackbar()).toBeNull();
      expect(borderOf('register-referral')).toBe(colors.danger);
      expect(!!screen.queryByText('Código de indicação inválido')).toBe(line);
      expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([]);

      // Two letters are enough to pass, so only an empty code is held back; "qv" then goes out as
      // "QV".
      await type('register-referral', 'qv');
      expect(borderOf('register-referral')).not.toBe(colors.danger);
      expect(screen.queryByText('Código de indicação inválido')).toBeNull();
      await press('register-submit');
      expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([
        expect.objectContaining({ data: expect.objectContaining({ referral_code: 'QV' }) }),
      ]);
    },
  );

  test('a required code without the field to type it in does not block the sign-up', async () => {
    // The code is marked as required while the programme itself is off, so no field is drawn and
    // the driver could not fill it in.
    const ctx = await renderRegister({ config: { referral_provider: 0, referral_provider_required: 1 } });
    await fill(ctx);
    await press('register-submit');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toHaveLength(1);
  });
});

describe('the selfie', () => {
  test('comes from the front camera, shows at once, and is sent resized to fit 600 × 600 as JPEG 90', async () => {
    const ctx = await renderRegister();
    expect(screen.getByTestId('register-selfie-default')).toBeTruthy();
    // The separate button starts the same flow as a press on the selfie itself, which the other
    // tests use.
    await press('register-take-photo');

    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front' }));
    expect(screen.getByTestId('register-selfie-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///shot.jpg');
    // The longer side sets the scale: 600 / 1600 is 0.375, and 1200 × 0.375 gives a width of 450.
    expect(resizeCall).toHaveBeenCalledWith({ width: 450, height: 600 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    // The upload takes the file written by saveAsync and not the original shot.
    expect(ctx.dispatched('UPLOAD_FILE_REQUEST')).toEqual([
      { type: 'UPLOAD_FILE_REQUEST', file: { uri: 'file:///small.jpg' } },
    ]);
  });

  test('a cancelled camera changes nothing', async () => {
    // A cancelled camera comes with null assets, so the cancelled flag has to be looked at before
    // the first asset is read.
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    const ctx = await renderRegister();
    await press('register-selfie');
    expect(screen.getByTestId('register-selfie-default')).toBeTruthy();
    expect(ctx.dispatched('UPLOAD_FILE_REQUEST')).toEqual([]);
  });

  test('a later upload answer replaces the id', async () => {
    const ctx = await renderRegister();
    await fill(ctx);
    // fill has already uploaded a selfie with id 41; this second one is answered with 42, and the
    // later id must be the one sent.
    await press('register-selfie');
    await ctx.dispatch(FilesActions.uploadFileSuccess({ id: 42, url: 'http://files/42.jpg' }));
    await press('register-submit');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ file_id: 42 }) }),
    ]);
  });
});

describe('the form', () => {
  test('the service options follow a catalogue that arrives after the screen opened', async () => {
    // An empty list is still an answer, so the spinner ends and the form shows without service
    // options; null would leave the request open.
    const ctx = await renderRegister({ catalogue: [] });
    expect(screen.queryByTestId('register-service-2')).toBeNull();
    await ctx.dispatch(ServicesActions.getServicesSuccess(CATALOGUE));
    await fill(ctx);
    await press('register-submit');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ service_id: [2] }) }),
    ]);
  });

  test('while the catalogue loads only the header and a spinner show', async () => {
    // The catalogue request is left unanswered here, which keeps the screen in its loading state.
    const ctx = await renderRegister({ catalogue: null });
    expect(ctx.dispatched('GET_SERVICES_REQUEST')).toHaveLength(1);
    expect(screen.getByTestId('register-loading')).toBeTruthy();
    expect(screen.getByText('Crie sua conta')).toBeTruthy();
    expect(screen.queryByTestId('register-submit')).toBeNull();
  });

  test('a second press while the sign-up runs sends nothing; after a failure a press sends again', async () => {
    const ctx = await renderRegister();
    await fill(ctx);
    await press('register-submit');
    expect(screen.getByTestId('register-spinner')).toBeTruthy();
    // Tries the two remaining ways to send while the first request is open: the button again and
    // the password's keyboard key. Both must be ignored.
    await press('register-submit');
    await fireEvent(screen.getByTestId('register-password'), 'submitEditing');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toHaveLength(1);

    // Ends the loading without a success, as after a failed request, and that has to unlock the
    // button.
    await ctx.dispatch(AuthActions.hideLoading());
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    await press('register-submit');
    expect(ctx.dispatched('SIGNUP_REQUEST')).toHaveLength(2);
  });

  test('"Precisa de ajuda?" opens Help with Register to come back to; the back arrow goes to Login', async () => {
    const { nav } = await renderRegister();
    await press('register-help');
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Help', params: { backPage: 'Register' } });
    await act(async () => nav.navigate('Register'));
    await press('page-header-back');
    expect(nav.getCurrentRoute()?.name).toBe('Login');
  });
});
