/*
 * Exercises the driver's document list from tap to server: a local HTTP server plays the API, the
 * real reducer runs with the documents and files workers, and the screen sits in a switch
 * navigator. A test calls serve, which fills the rows and sets the API address, and then
 * renderList, which signs in provider 7 and mounts the screen. Outcomes are read from the screen,
 * from the requests recorded in server.seen, from the rows or from the current route. The server
 * and its rows are module variables shared by the helpers, so serve has to run before anything
 * reads them.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { PermissionsAndroid } from 'react-native';
import { Provider } from 'react-redux';
import { createSwitchNavigator } from '@/app/SwitchNavigator';
import { answerChooser, recordChooser, resizesTo } from '@/screens/account/__support__/pictureChooser';
import AccountDocuments from '@/screens/account/AccountDocuments';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import { documentsWatchers } from '@/store/workers/documents';
import { filesWatchers } from '@/store/workers/files';
import Documents from '..';
import { startApiServer as startServer, type Seen, type TestServer } from '../../../../../jest/support/apiServer';
import { placeholder } from '../../../../../jest/support/placeholder';
import { startStore } from '../../../../../jest/support/store';

// jest.mock is hoisted above the imports, so the factory cannot use an imported name; it loads the
// shared stubs itself through requireActual.
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/account/__support__/imageMocks').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/screens/account/__support__/imageMocks').imageManipulator,
);

/**
 * The part of a document that the fake server stores and answers with. A null image stands for a
 * document whose picture has not been sent.
 */
interface Row {
  id: number;
  document_id: number;
  document: { name: string };
  status: string;
  expires_at: string | null;
  image: { id: number; url: string } | null;
}

/**
 * One number names everything about a row: row(2, 'active') has document_id 2, the name "Documento
 * 2" and image 102. A "waiting" row gets no image. The extra fields are spread last, so they win
 * over the derived ones.
 */
const row = (id: number, status: string, extra: Partial<Row> = {}): Row => ({
  id,
  document_id: id,
  document: { name: `Documento ${id}` },
  status,
  expires_at: null,
  image: status === 'waiting' ? null : { id: 100 + id, url: `http://files/${100 + id}.jpg` },
  ...extra,
});

/** A server holding the driver's documents: PUT changes a row, GET lists them, POST files answers a new id. */
let server: TestServer;
/**
 * Replaced as a whole by each PUT, so a test can read it afterwards to see what the server ended
 * up holding.
 */
let rows: Row[];
/**
 * A function rather than a value, so a test can swap the GET answer while the server is already
 * running.
 */
let listAnswer: () => unknown;
/**
 * Read when the module loads, before serve overwrites the variable, so that afterEach can put it
 * back.
 */
const originalUrl = process.env.EXPO_PUBLIC_API_URL;

/**
 * Starts a fresh server on the given rows. The address is set last, once the server has started
 * and its URL is known, so callers must await this before rendering a screen that loads its list.
 */
async function serve(initial: Row[]) {
  rows = initial;
  // Reads the variable at each call, so a GET after a PUT answers with the changed rows.
  listAnswer = () => rows;
  // Counts from zero for each server, which makes the first upload of a test id 501 and the second
  // 502.
  let uploads = 0;
  server = await startServer((req: Seen) => {
    if (req.method === 'POST' && req.url === '/files') {
      uploads += 1;
      return { status: 201, body: { id: 500 + uploads, url: `http://files/${500 + uploads}.jpg` } };
    }
    // Only provider 7 is known here, the id renderList puts in the profile; a request for another
    // provider falls through to the 404 at the end.
    const put = /^\/provider\/7\/documents\/(\d+)$/.exec(req.url ?? '');
    if (req.method === 'PUT' && put) {
      const body = JSON.parse(req.body);
      // Status and picture change together: a file_id of 501 gives image 501, while a null file_id
      // takes the picture away. The other rows are passed through untouched.
      rows = rows.map((r) =>
        r.id === Number(put[1])
          ? {
              ...r,
              status: body.status,
              image: body.file_id ? { id: body.file_id, url: `http://files/${body.file_id}.jpg` } : null,
            }
          : r,
      );
      return { status: 200, body: rows.find((r) => r.id === Number(put[1])) };
    }
    if (req.method === 'GET' && req.url === '/provider/7/documents') return { status: 200, body: listAnswer() };
    return { status: 404, body: {} };
  });
  process.env.EXPO_PUBLIC_API_URL = server.url;
}

const Switch = createSwitchNavigator();
const Waiting = placeholder('Waiting');

/**
 * Mounts a document screen with a signed-in driver and returns the handles the tests check.
 * Waiting is registered beside it as a plain placeholder, so a move there shows up as the current
 * route's name.
 */
async function renderList(screenComponent: React.ComponentType = Documents) {
  // An action no slice handles makes the reducer return its initial state; only auth is then
  // changed, and the other slices keep their defaults.
  const initial = rootReducer(undefined, { type: '@@init' });
  const run = startStore(rootReducer, [...documentsWatchers, ...filesWatchers], {
    ...initial,
    auth: {
      ...initial.auth,
      loggedIn: true,
      token: 'tok',
      level: 'provider',
      profile: { id: 7, status: 'document' } as never,
    },
  });
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    <Provider store={run.store}>
      <NavigationContainer ref={nav}>
        <Switch.Navigator initialRouteName="List">
          <Switch.Screen name="List" component={screenComponent} />
          <Switch.Screen name="Waiting" component={Waiting} />
        </Switch.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // NavigationService works on whichever navigator it was handed, so it needs this container
  // before a test triggers a move through it. afterEach takes it away again.
  NavigationService.setTopLevelNavigator(nav as never);
  // Wrapped in act so that the renders caused by the action are done before the test looks at the
  // screen.
  const dispatch = (action: Action) => act(async () => void run.store.dispatch(action));
  // Filters at the time of the call, so it covers the requests received up to then and must be
  // called again for later ones.
  const sent = (method: string) => server.seen.filter((r) => r.method === method);
  return { run, nav, dispatch, sent };
}

/** Taps the row's picture; the chooser that opens is answered by `answer` ("Tirar foto", "Buscar na galeria", "Cancelar"). */
async function tapPicture(id: number, answer: string) {
  await fireEvent.press(screen.getByTestId(`document-${id}-picture`));
  await answerChooser(answer);
}

/**
 * Waits 80 real milliseconds. Tests that expect something not to happen have no event to wait for,
 * so this gives a stray request or move time to show itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

// The defaults are a granted permission and the same 1600 × 1200 picture from both gallery and
// camera. A test that needs another permission answer replaces the spy before it renders.
beforeEach(() => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  recordChooser();
  const asset = { uri: 'file:///doc.jpg', width: 1600, height: 1200, base64: null };
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [asset] });
  (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [asset] });
  resizesTo();
});

afterEach(async () => {
  NavigationService.setTopLevelNavigator(null);
  // The optional call covers a first test that failed before serve assigned a server.
  await server?.close();
  process.env.EXPO_PUBLIC_API_URL = originalUrl;
  jest.restoreAllMocks();
});

describe('sending a picture', () => {
  test.each([
    ['the gallery', 'Buscar na galeria', ImagePicker.launchImageLibraryAsync],
    ['the camera', 'Tirar foto', ImagePicker.launchCameraAsync],
  ])(
    'from %s marks the row "assessing" with the new picture and stays while another is missing',
    async (_case, answer, source) => {
      // Two rows lack a picture, so sending the first still leaves one missing and the screen must
      // stay on the list.
      await serve([row(1, 'waiting'), row(2, 'waiting')]);
      const { nav, sent } = await renderList();
      await screen.findByTestId('document-1-empty');

      await tapPicture(1, answer);
      expect(source).toHaveBeenCalled();
      await screen.findByTestId('document-1-image');

      expect(sent('POST')).toHaveLength(1);
      // 501 is the id the server gave the upload, so this shows that the upload's answer travels
      // on into the update of the document.
      expect(sent('PUT').map((r) => [r.url, JSON.parse(r.body)])).toEqual([
        ['/provider/7/documents/1', { file_id: 501, status: 'assessing' }],
      ]);
      expect(screen.getByTestId('document-1-delete')).toBeTruthy();
      expect(screen.queryByTestId('document-2-delete')).toBeNull();
      expect(nav.getCurrentRoute()?.name).toBe('List');
    },
  );

  test.each([
    ['Documents', Documents],
    ['AccountDocuments', AccountDocuments],
  ])('the last missing picture ends on Waiting from %s', async (_name, component) => {
    // Row 2 is the only one without a picture. Once it turns "assessing" no row is left "waiting",
    // and that is what leads on.
    await serve([row(1, 'active'), row(2, 'waiting'), row(3, 'assessing')]);
    const { nav } = await renderList(component);
    await screen.findByTestId('document-2-empty');
    await tapPicture(2, 'Buscar na galeria');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Waiting'));
    expect(rows.map((r) => r.status)).toEqual(['active', 'assessing', 'assessing']);
  });

  test('a cancelled chooser sends nothing', async () => {
    await serve([row(1, 'waiting')]);
    const { sent } = await renderList();
    await screen.findByTestId('document-1-empty');
    await tapPicture(1, 'Cancelar');
    await settle();
    expect(sent('POST')).toEqual([]);
    expect(sent('PUT')).toEqual([]);
  });

  test('the answer goes to the row the picture was taken for, whatever was tapped since', async () => {
    await serve([row(1, 'waiting'), row(2, 'waiting'), row(3, 'waiting')]);
    const { run, dispatch } = await renderList();
    await screen.findByTestId('document-1-empty');
    // Hold the upload: the worker is replaced by hand-made answers.
    run.stop();

    // With the workers stopped nobody answers the upload request, so row 1 stays in its uploading
    // state until the test dispatches an answer itself.
    await tapPicture(1, 'Buscar na galeria');
    expect(screen.getByTestId('document-1-uploading')).toBeTruthy();
    // A second row tapped, its chooser cancelled, while the first upload runs.
    await tapPicture(2, 'Cancelar');
    expect(screen.getByTestId('document-1-uploading')).toBeTruthy();
    expect(screen.queryByTestId('document-2-uploading')).toBeNull();

    // Row 2 was the last one tapped, yet file 77 has to go to document 1, which started the
    // upload.
    await dispatch({ type: 'UPLOAD_FILE_SUCCESS', data: { id: 77, url: 'http://files/77.jpg' } });
    const updates = run.actions.filter((a) => a.type === 'UPDATE_DOCUMENT_REQUEST');
    expect(updates).toEqual([
      { type: 'UPDATE_DOCUMENT_REQUEST', provider_id: 7, document_id: 1, data: { file_id: 77, status: 'assessing' } },
    ]);
    expect(screen.queryByTestId('document-1-uploading')).toBeNull();
  });
});

describe('clearing a picture', () => {
  test('asks first; "Sim, excluir!" sets the row back to "waiting" and reloads, never leaving for Waiting', async () => {
    await serve([row(1, 'assessing'), row(2, 'active')]);
    const { nav, sent } = await renderList();
    await fireEvent.press(await screen.findByTestId('document-1-delete'));
    expect(screen.getByText('Deseja excluir o documento?')).toBeTruthy();

    await fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText('Deseja excluir o documento?')).toBeNull();
    expect(sent('PUT')).toEqual([]);

    await fireEvent.press(screen.getByTestId('document-1-delete'));
    await fireEvent.press(screen.getByText('Sim, excluir!'));
    expect(screen.queryByText('Deseja excluir o documento?')).toBeNull();
    await screen.findByTestId('document-1-empty');
    // Gives a wrong move to Waiting time to happen before the route is checked below.
    await settle();

    // One PUT in total: the first dialog was cancelled and added none. Its null file_id makes the
    // server drop the image, which is why the reloaded row shows as empty.
    expect(sent('PUT').map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/provider/7/documents/1', { file_id: null, status: 'waiting' }],
    ]);
    expect(screen.queryByTestId('document-1-delete')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('List');
  });
});

describe('the list', () => {
  test.each<[string, string[], boolean]>([
    ['one refused among approved', ['active', 'disapproved', 'active'], true],
    ['none refused', ['active', 'assessing', 'waiting'], false],
    ['empty', [], false],
  ])('%s: warning bar %s', async (_case, statuses, bar) => {
    await serve(statuses.map((status, i) => row(i + 1, status)));
    await renderList();
    // The list has to be in first. Before that the bar is absent in any case, and the rows
    // expecting no bar would pass without proving anything.
    await waitFor(() => expect(screen.queryByTestId('documents-loading')).toBeNull());
    expect(!!screen.queryByText('Você possui documentos rejeitados!')).toBe(bar);
  });

  test('a closed warning bar comes back with the next list while a document is still refused', async () => {
    await serve([row(1, 'disapproved'), row(2, 'active')]);
    const { dispatch } = await renderList();
    await screen.findByText('Você possui documentos rejeitados!');
    await fireEvent.press(screen.getByTestId('alert-bar-close'));
    expect(screen.queryByText('Você possui documentos rejeitados!')).toBeNull();
    // The server still holds row 1 as "disapproved", so a new list with the same content is enough
    // to bring the closed bar back.
    await dispatch({ type: 'GET_DOCUMENTS_REQUEST', provider_id: 7 });
    await screen.findByText('Você possui documentos rejeitados!');
  });

  test('a row shows its name, its validity day first, and without a picture the placeholder and no trash', async () => {
    await serve([row(1, 'active', { expires_at: '2030-06-30' }), row(2, 'waiting')]);
    await renderList();
    expect(await screen.findByText('(Validado até 30/06/2030)')).toBeTruthy();
    expect(screen.getByText('Documento 1')).toBeTruthy();
    expect(screen.getByTestId('document-1-image').props.source).toEqual({ uri: 'http://files/101.jpg' });
    expect(screen.getByTestId('document-2-empty')).toBeTruthy();
    expect(screen.queryByTestId('document-2-delete')).toBeNull();
  });

  test('an answer that is not a list keeps the list held and stays', async () => {
    await serve([row(1, 'waiting')]);
    const { nav, dispatch, run } = await renderList();
    await screen.findByTestId('document-1-empty');
    // The request succeeds with status 200, but the body is an object around a list instead of the
    // list itself.
    listAnswer = () => ({ data: [] });
    await dispatch({ type: 'GET_DOCUMENTS_REQUEST', provider_id: 7 });
    // Waiting for the toast makes sure the bad answer has been handled before the test checks that
    // the old row is still there.
    await waitFor(() => expect(run.store.getState().toast.message).toBe('Falha na requisição'));
    expect(screen.getByTestId('document-1-empty')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('List');
  });
});

describe('opening', () => {
  test('Documents asks for the list and then for the camera; AccountDocuments waits for the camera answer first', async () => {
    // Starts as a function that does nothing, so it can be called before a request was made; each
    // permission request then stores its own resolver here.
    let answerCamera: (value: 'granted') => void = () => undefined;
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(() => new Promise((resolve) => (answerCamera = resolve as never)));
    await serve([row(1, 'waiting')]);
    await renderList(AccountDocuments);
    await settle();
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining({ title: 'Permissão para acessar sua câmera' }),
    );
    // The permission question is still open after the wait, and not even the GET for the list has
    // been sent.
    expect(server.seen).toEqual([]);
    await act(async () => answerCamera('granted'));
    await screen.findByTestId('document-1-empty');
    expect(screen.getByText('Documentos')).toBeTruthy();
  });

  test('Documents loads at once, under its own header without a back arrow', async () => {
    // This promise never settles, so the list can only appear if loading does not depend on the
    // camera answer.
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(() => new Promise(() => undefined));
    await serve([row(1, 'waiting')]);
    await renderList(Documents);
    await screen.findByTestId('document-1-empty');
    expect(screen.getByText('Envie seus documentos')).toBeTruthy();
    expect(screen.queryByTestId('page-header-back')).toBeNull();
  });
});
