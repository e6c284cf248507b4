import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, StyleSheet } from 'react-native';
import { dismissSnackbar } from '@/platform/snackbar';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import { answerChooser, recordChooser, resizesTo } from '@/screens/account/__support__/pictureChooser';
import NavigationService from '@/services/NavigationService';
import { DocumentsTypes } from '@/store/slices/documents';
import { authWatchers } from '@/store/workers/auth';
import { documentsWatchers } from '@/store/workers/documents';
import { filesWatchers } from '@/store/workers/files';
import { colors } from '@/theme';
import DocumentServices from '..';
import {
  startApiServer as startServer,
  type Reply,
  type Seen,
  type TestServer,
} from '../../../../../jest/support/apiServer';

jest.mock('expo-image-picker', () => jest.requireActual('@/screens/account/__support__/imageMocks').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/screens/account/__support__/imageMocks').imageManipulator,
);

/**
 * The vehicle change handed over by the previous screen. Its values must come back unchanged in
 * the service PUT.
 */
const PARAMS = { idProvider: 7, service_id: [1, 2], service_model: 'Kwid', service_number: 'XYZ9K87' };

type Doc = {
  id: number;
  document_id: number;
  document: { name: string };
  status: string;
  expires_at: string | null;
  image: object | null;
};
/**
 * A document of another kind, placed first in the lists so that a screen taking the first row
 * would fail.
 */
const CNH: Doc = {
  id: 11,
  document_id: 1,
  document: { name: 'CNH' },
  status: 'active',
  expires_at: null,
  image: { id: 90, url: 'http://files/90.jpg' },
};
/**
 * The id and document_id differ on purpose: the screen finds the row by document_id 2 but must
 * send the update to id 12.
 */
const CRLV: Doc = {
  id: 12,
  document_id: 2,
  document: { name: 'Documento do veículo (CRLV)' },
  status: 'active',
  expires_at: '2027-12-31',
  image: { id: 91, url: 'http://files/91.jpg' },
};

let server: TestServer;
let docs: Doc[];
const original = process.env.EXPO_PUBLIC_API_URL;

/** The driver's server: documents, uploads (answered by `upload`), the service change and the profile. */
async function serve(
  initial: Doc[],
  upload: Reply = { status: 201, body: { id: 501, url: 'http://files/501.jpg' } },
  save: Reply = { status: 200, body: { ...PROFILE, status: 'waiting' } },
) {
  docs = initial;
  server = await startServer((req: Seen) => {
    if (req.method === 'GET' && req.url === '/provider/7/documents') return { status: 200, body: docs };
    if (req.method === 'POST' && req.url === '/files') return upload;
    if (req.method === 'PUT' && req.url === '/provider/7/service') return save;
    if (req.method === 'GET' && req.url === '/provider/profile')
      return { status: 200, body: { ...PROFILE, status: 'waiting' } };
    const doc = /^\/provider\/7\/documents\/(\d+)$/.exec(req.url ?? '');
    if (req.method === 'PUT' && doc) {
      const body = JSON.parse(req.body);
      docs = docs.map((d) => (d.id === Number(doc[1]) ? { ...d, status: body.status } : d));
      return { status: 200, body: docs.find((d) => d.id === Number(doc[1])) };
    }
    if (req.method === 'PUT' && req.url === '/provider/profile/update') {
      return { status: 200, body: { ...PROFILE, ...JSON.parse(req.body) } };
    }
    return { status: 404, body: {} };
  });
  process.env.EXPO_PUBLIC_API_URL = server.url;
}

/**
 * Waiting must be among the registered routes, since a completed submit is expected to land there.
 */
const open = () =>
  openScreen('DocumentServices', DocumentServices, {
    params: PARAMS,
    slices: { auth: { profile: PROFILE, loggedIn: true, token: 'tok', level: 'provider' } },
    others: ['Waiting', 'AccountServices'],
    watchers: [...authWatchers, ...documentsWatchers, ...filesWatchers],
  });

/**
 * Returns once the "picked" id appears, which happens after the resize has finished and its uri is
 * in the screen's state. Pressing submit earlier would meet the empty-picture message.
 */
async function pickFromGallery() {
  await fireEvent.press(screen.getByTestId('document-services-picture'));
  await answerChooser('Buscar na galeria');
  await screen.findByTestId('document-services-picked');
}

const calls = () => server.seen.map((r) => `${r.method} ${r.url}`);
/**
 * Leaves 100 ms of real time for a stray request to arrive. Checks that nothing was sent would
 * pass too early without it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

beforeEach(() => {
  dismissSnackbar();
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  recordChooser();
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///crlv.jpg', width: 1600, height: 1200, base64: null }],
  });
  resizesTo();
});

afterEach(async () => {
  NavigationService.setTopLevelNavigator(null);
  // The optional call covers a test that fails before any server was started.
  await server?.close();
  process.env.EXPO_PUBLIC_API_URL = original;
  jest.restoreAllMocks();
});

test('shows the vehicle document with its validity and the empty picture, not the current one', async () => {
  await serve([CNH, CRLV]);
  const t = await open();
  // The id 7 here comes from the profile in the store, not from the route's idProvider.
  expect(t.dispatched(DocumentsTypes.GET_DOCUMENTS_REQUEST)).toEqual([expect.objectContaining({ provider_id: 7 })]);
  expect(await screen.findByTestId('document-services-name')).toHaveTextContent('Documento do veículo (CRLV)');
  expect(screen.getByText('(Validado até 31/12/2027)')).toBeTruthy();
  // The record does have an image, yet the placeholder is expected: the screen shows a newly
  // picked photo or none.
  expect(screen.getByTestId('document-services-empty')).toBeTruthy();
  // This button depends on the record having an image, so it is present although the placeholder
  // is displayed.
  expect(screen.getByTestId('document-services-select')).toBeTruthy();
  expect(screen.queryByLabelText('Voltar')).toBeNull();
});

test('"Confirmar" before a picture is picked asks for it and sends nothing', async () => {
  await serve([CRLV]);
  await open();
  await screen.findByTestId('document-services-submit');
  await fireEvent.press(screen.getByTestId('document-services-submit'));
  const bar = screen.getByTestId('snackbar');
  expect(bar).toHaveTextContent('Envie o documento do veículo');
  // The style may be an array or nested, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(colors.danger);
  await settle();
  expect(calls()).toEqual(['GET /provider/7/documents']);
});

test('the picture is uploaded first; then the vehicle, services and document are saved in one call', async () => {
  await serve([CNH, CRLV]);
  const t = await open();
  await screen.findByTestId('document-services-picture');
  await pickFromGallery();
  // Picking uploads nothing.
  expect(calls()).toEqual(['GET /provider/7/documents']);

  await fireEvent.press(screen.getByTestId('document-services-submit'));
  await waitFor(() => expect(t.nav.getCurrentRoute()?.name).toBe('Waiting'));
  expect(calls().slice(1)).toEqual(['POST /files', 'PUT /provider/7/service', 'GET /provider/profile']);
  expect(JSON.parse(server.seen[2].body)).toEqual({
    service_id: [1, 2],
    service_number: 'XYZ9K87',
    service_model: 'Kwid',
    file_id: 501,
  });
});

test('a refused save keeps the picture on screen and sends the document nowhere', async () => {
  await serve([CNH, CRLV], undefined, { status: 422, body: { error: { message: 'Selecione um serviço' } } });
  const t = await open();
  await screen.findByTestId('document-services-picture');
  await pickFromGallery();
  await fireEvent.press(screen.getByTestId('document-services-submit'));
  await waitFor(() => expect(t.store.getState().toast.message).toBe('Selecione um serviço'));
  await settle();
  expect(calls()).toEqual(['GET /provider/7/documents', 'POST /files', 'PUT /provider/7/service']);
  expect(t.nav.getCurrentRoute()?.name).toBe('DocumentServices');
  expect(screen.getByTestId('document-services-picked')).toBeTruthy();
});

test('a failed upload saves no vehicle change and sends no document', async () => {
  await serve([CNH, CRLV], { status: 500, body: { error: { message: 'Arquivo inválido' } } });
  const t = await open();
  await screen.findByTestId('document-services-picture');
  await pickFromGallery();
  await fireEvent.press(screen.getByTestId('document-services-submit'));
  // The message in the server's error body reaches the toast unchanged. Waiting for it marks the
  // point where the failure has been handled.
  await waitFor(() => expect(t.store.getState().toast.message).toBe('Arquivo inválido'));
  await settle();
  // The list ends at the upload: neither the service, the document nor the profile PUT follows a
  // failed one.
  expect(calls()).toEqual(['GET /provider/7/documents', 'POST /files']);
  // Loading must drop after the failure too, or the screen would stay busy.
  expect(t.store.getState().auth.loading).toBe(false);
  expect(t.nav.getCurrentRoute()?.name).toBe('DocumentServices');
});

test('without a vehicle document record the screen says so, offers the way back and sends nothing', async () => {
  await serve([CNH]);
  const t = await open();
  await screen.findByTestId('document-services-missing');
  expect(screen.getByText('Documento do veículo não encontrado.')).toBeTruthy();
  // With no record there is no row to attach a picture to, so the submit button is absent and the
  // header offers the back arrow instead.
  expect(screen.queryByTestId('document-services-submit')).toBeNull();
  expect(screen.getByLabelText('Voltar')).toBeTruthy();
  await settle();
  expect(calls()).toEqual(['GET /provider/7/documents']);
  expect(t.dispatched(DocumentsTypes.UPDATE_DOCUMENT_REQUEST)).toEqual([]);
});
