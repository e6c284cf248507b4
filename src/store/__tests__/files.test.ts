/*
 * Checks picture uploads from the form that is built to the record that is stored. The upload
 * tests run the files worker against a test API server and inspect the raw multipart body, the
 * order of the actions and the state after success or refusal. The last test leaves the store out
 * and builds the form with the native module and React Native's own FormData, because a phone
 * passes a local address where the other tests send actual bytes.
 */
import { rootReducer } from '@/store/slices';
import FilesActions from '@/store/slices/files';
import { filesWatchers } from '@/store/workers/files';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until } from '../../../jest/support/until';

/**
 * A data address carries the picture within itself, so no file on disk is needed, and its readable
 * bytes can be searched for in the request body.
 */
const PICTURE = 'data:image/jpeg;base64,' + Buffer.from('fake-jpeg-bytes').toString('base64');

let server: TestServer;
/**
 * The reply receives the number of the call, starting at 1 for each server, so the first upload
 * below is answered with id 41.
 */
async function serve(reply: (n: number) => Reply) {
  let n = 0;
  server = await serveApi(() => reply(++n));
}

describe('uploadFile', () => {
  test('posts one "file" part named provider.jpg of type image/jpeg and stores the answer', async () => {
    await serve((n) => ({ status: 200, body: { id: 40 + n, url: `http://files/${n}.jpg` } }));
    const run = startStore(rootReducer, filesWatchers);
    const resized = { uri: PICTURE, width: 600 };
    run.store.dispatch(FilesActions.uploadFileRequest(resized));
    expect(run.store.getState().files.loading).toBe(true);
    await until(() => run.kinds().includes('UPLOAD_FILE_SUCCESS'));

    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/files');
    // The boundary is chosen anew for a request, so it is taken from the header. If the header
    // does not match, the result is undefined and the next expectation fails.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // Splitting also yields the text before the first boundary and the closing dashes after the
    // last; the filter drops both and leaves the real parts.
    const parts = request.body.split(`--${boundary}`).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatch(/Content-Disposition: form-data; name="file"; filename="provider.jpg"/);
    expect(parts[0]).toMatch(/Content-Type: image\/jpeg/);
    expect(parts[0]).toContain('fake-jpeg-bytes');
    expect(run.store.getState().files).toEqual({ data: { id: 41, url: 'http://files/1.jpg' }, loading: false });
    run.stop();
  });

  test('two uploads of the same picture give two fresh records', async () => {
    await serve(() => ({ status: 200, body: { id: 9, url: 'http://files/9.jpg' } }));
    const run = startStore(rootReducer, filesWatchers);
    run.store.dispatch(FilesActions.uploadFileRequest({ uri: PICTURE }));
    await until(() => run.kinds().filter((k) => k === 'UPLOAD_FILE_SUCCESS').length === 1);
    const first = run.store.getState().files.data;
    run.store.dispatch(FilesActions.uploadFileRequest({ uri: PICTURE }));
    // The first success is still in the list, so the second wait has to count to 2; looking for
    // the kind alone would end at once.
    await until(() => run.kinds().filter((k) => k === 'UPLOAD_FILE_SUCCESS').length === 2);
    expect(run.store.getState().files.data).toEqual(first);
    // Equal content in a new object means code that compares by reference still notices the second
    // upload.
    expect(run.store.getState().files.data).not.toBe(first);
    run.stop();
  });

  test.each<[string, Reply, string]>([
    ['the server message', { status: 422, body: { error: { message: 'Arquivo inválido' } } }, 'Arquivo inválido'],
    ['the fixed text', { status: 500, body: {} }, 'Falha na requisição'],
  ])('a refused upload shows %s and keeps the last record', async (_case, reply, text) => {
    await serve(() => reply);
    const before = { ...rootReducer(undefined, { type: '@@init' }) };
    // An earlier record is preloaded, so a refusal that wiped it would show in the final
    // comparison.
    const preloaded = { ...before, files: { data: { id: 3, url: 'http://files/3.jpg' }, loading: false } };
    const run = startStore(rootReducer, filesWatchers, preloaded);
    run.store.dispatch(FilesActions.uploadFileRequest({ uri: PICTURE }));
    await until(() => run.kinds().includes('DISPLAY_ERROR'));
    // The flag is cleared before the error is shown, so waiting for DISPLAY_ERROR covers both
    // steps.
    expect(run.kinds()).toEqual(['UPLOAD_FILE_REQUEST', 'FILES/HIDE_LOADING', 'DISPLAY_ERROR']);
    expect(run.store.getState().toast.message).toBe(text);
    expect(run.store.getState().files).toEqual(preloaded.files);
    run.stop();
  });
});

describe('picture form on the phone', () => {
  // The global is shared by the whole file, so the replaced class is put back after each test
  // here.
  const nodeFormData = global.FormData;
  afterEach(() => {
    global.FormData = nodeFormData;
  });

  test('hands the local address to the platform with the name and type', async () => {
    // The phone's own FormData, whose parts its networking sends.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    // The native file is required by its full name, so the test does not depend on which platform
    // variant the resolver would pick.
    const { pictureForm } = jest.requireActual('@/platform/upload/index.native.ts');
    const form = await pictureForm('file:///cache/resized.jpg');
    // The address is handed over unread: no such file exists here, and the part holds a uri in
    // place of bytes. The field name and headers are added by the phone's FormData when the parts
    // are listed.
    expect(form.getParts()).toEqual([
      {
        uri: 'file:///cache/resized.jpg',
        name: 'provider.jpg',
        type: 'image/jpeg',
        fieldName: 'file',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="provider.jpg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
  });
});
