/*
 * Opens the profile screen on a prepared store, works it through its test ids and checks the
 * actions that reach the store. The camera, the image resizing and the Android permission prompt
 * are replaced, so a capture gives a known picture. Upload answers are dispatched by hand, which
 * lets a test place a save before or after one. The three groups cover the personal data, the
 * picture and the password, each of which has its own request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import { resizesTo } from '@/screens/account/__support__/pictureChooser';
import { AuthTypes } from '@/store/slices/auth';
import FilesActions, { FilesTypes } from '@/store/slices/files';
import { PasswordsTypes } from '@/store/slices/passwords';
import AccountProfile from '..';

// Jest lifts these calls above the imports, so the factories load their doubles through
// `requireActual` instead of naming an imported one.
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/account/__support__/imageMocks').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/screens/account/__support__/imageMocks').imageManipulator,
);

/**
 * The shot is 3:4 and so is the expected upload: at height 600 the width is 1200 * 600 / 1600 =
 * 450. The base64 text is what the preview's data URI must carry.
 */
const SHOT = { uri: 'file:///shot.jpg', width: 1200, height: 1600, base64: 'QUJD' };
const resizeCall = jest.fn();

// Set up again for each test, since some replace the permission or camera answer and the teardown
// restores the spies.
beforeEach(() => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [SHOT] });
  resizesTo({ uri: 'file:///small.jpg', width: 450, height: 600 }, resizeCall);
});

afterEach(() => {
  // Restoring undoes the spies; clearing also empties the calls recorded by plain mocks such as
  // `resizeCall`, so the counts of one test do not reach the next.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function open({ profile = PROFILE, params }: { profile?: typeof PROFILE; params?: object } = {}) {
  const t = await openScreen('AccountProfile', AccountProfile, { params, slices: { auth: { profile } } });
  // The form is filled once the camera prompt has been answered.
  await act(async () => undefined);
  // A function rather than a list, so it reads the updates dispatched up to the moment it is
  // called.
  const saved = () => t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST).map((a) => a.data as Record<string, unknown>);
  return { ...t, saved };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the personal data', () => {
  test('the form is filled at once; what is typed before the camera prompt is answered stays', async () => {
    let answer: (value: 'granted') => void = () => undefined;
    // The promise stays open until `answer` is called, which holds the prompt on screen while the
    // test types.
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openScreen('AccountProfile', AccountProfile, { slices: { auth: { profile: PROFILE } } });
    expect(screen.getByTestId('profile-name').props.value).toBe('Ana Souza');
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana Maria Souza');
    await act(async () => answer('granted'));
    // A form filled again from the profile once the prompt is answered would show "Ana Souza"
    // here.
    expect(screen.getByTestId('profile-name').props.value).toBe('Ana Maria Souza');
  });

  test('opened from the menu: the profile as digits, its picture id, no e-mail; the update asks for the toast', async () => {
    const t = await open();
    await press('profile-submit');
    const [action] = t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST);
    expect(action).toMatchObject({ avatar: null, message: true });
    expect(action.data).toEqual({
      name: 'Ana Souza',
      mobile: '11987654321',
      cpf: '39053344705',
      gender: 'female',
      file_id: 3,
    });
    // `toEqual` treats a key holding undefined as absent, so the keys are checked separately to
    // prove that `email` was left out.
    expect(Object.keys(action.data as object)).not.toContain('email');
  });

  test('edited fields send what is typed: digits only, the e-mail parameter, gender null from the placeholder', async () => {
    const t = await open({ params: { email: 'nova@quorvel.com.br' } });
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana Maria Souza');
    await fireEvent.changeText(screen.getByTestId('profile-mobile'), '(21) 99999-1234');
    // An incomplete CPF: nine digits go out as they are, because the update strips punctuation and
    // does not test the length.
    await fireEvent.changeText(screen.getByTestId('profile-cpf'), '390.533.447');
    await press('profile-gender');
    // Picking the placeholder gives null, and the key is still sent with that value, unlike an
    // absent e-mail or picture id.
    await press('profile-gender-option-none');
    await press('profile-submit');
    expect(t.saved()).toEqual([
      {
        email: 'nova@quorvel.com.br',
        name: 'Ana Maria Souza',
        mobile: '21999991234',
        cpf: '390533447',
        gender: null,
        file_id: 3,
      },
    ]);
  });

  test('a profile without a picture shows the default one and sends no picture id', async () => {
    const t = await open({ profile: { ...PROFILE, avatar: null } });
    expect(screen.getByTestId('profile-picture-default')).toBeTruthy();
    await press('profile-submit');
    // Without an avatar `formOf` leaves `file_id` undefined, and `profileUpdateOf` then skips the
    // key.
    expect(Object.keys(t.saved()[0])).not.toContain('file_id');
  });

  test('a second press sends again', async () => {
    const t = await open();
    await press('profile-submit');
    await press('profile-submit');
    // The handler dispatches on each press and does not compare the form with what was sent
    // before.
    expect(t.saved()).toHaveLength(2);
  });
});

describe('the picture', () => {
  test("a selfie shows at once, is uploaded resized, and its answer is the next save's picture id", async () => {
    const t = await open();
    await press('profile-take-photo');
    expect(screen.getByTestId('profile-picture-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front' }));
    expect(resizeCall).toHaveBeenCalledWith({ width: 450, height: 600 });
    expect(t.dispatched(FilesTypes.UPLOAD_FILE_REQUEST)).toEqual([
      FilesActions.uploadFileRequest({ uri: 'file:///small.jpg' }),
    ]);

    // Saved before the answer: still the old picture.
    await press('profile-submit');
    // Stands for the server's answer to the upload. The screen takes its id into the form, so the
    // two saves carry 3, the profile's picture, and then 44.
    await t.dispatch(FilesActions.uploadFileSuccess({ id: 44, url: 'http://files/44.jpg' }));
    await press('profile-submit');
    expect(t.saved().map((body) => body.file_id)).toEqual([3, 44]);
  });

  test('a capture cancelled after a first one keeps its preview and picture id', async () => {
    const t = await open();
    await press('profile-picture');
    await t.dispatch(FilesActions.uploadFileSuccess({ id: 44, url: 'http://files/44.jpg' }));
    // Only the second capture is cancelled; the first has already set the preview and been
    // answered with id 44.
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: [] });
    await press('profile-picture');
    expect(screen.getByTestId('profile-picture-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    // Still the one upload of the first capture.
    expect(t.dispatched(FilesTypes.UPLOAD_FILE_REQUEST)).toHaveLength(1);
    await press('profile-submit');
    expect(t.saved()[0].file_id).toBe(44);
  });

  test('the upload answer held before the screen opened is not taken', async () => {
    // Opened directly because `open` prepares only the auth slice, and this case needs an upload
    // answer already in the files slice.
    const t = await openScreen('AccountProfile', AccountProfile, {
      slices: { auth: { profile: PROFILE }, files: { data: { id: 9, url: 'http://files/9.jpg' } } },
    });
    await act(async () => undefined);
    await press('profile-submit');
    // The id stays 3, the profile's own; 9 would mean that an old answer had been taken for a new
    // one.
    expect((t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST)[0].data as { file_id: number }).file_id).toBe(3);
  });
});

describe('the password', () => {
  // Both ways in must behave alike, so one test body runs with either as `send`.
  test.each([
    ['"Salvar"', () => press('profile-password-submit')],
    ['the return key', () => fireEvent(screen.getByTestId('profile-password'), 'submitEditing')],
  ])('%s sends the typed password, an empty one too, and the field keeps its text', async (_how, send) => {
    const t = await open();
    // Sent before anything is typed, which gives the first expected body, the empty password.
    await send();
    await fireEvent.changeText(screen.getByTestId('profile-password'), 'nova-senha');
    await send();
    expect(t.dispatched(PasswordsTypes.UPDATE_PASSWORD_REQUEST).map((a) => a.data)).toEqual([
      { password: '' },
      { password: 'nova-senha' },
    ]);
    expect(screen.getByTestId('profile-password').props.value).toBe('nova-senha');
  });
});
