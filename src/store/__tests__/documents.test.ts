/*
 * Checks that document requests hit the right paths, and that a driver is moved to review exactly
 * when the reloaded list allows it. An update goes through a PUT, then a GET of the whole list,
 * and the decision rests on that list; a positive one puts a profile update and navigates to
 * Waiting. A stub navigator records route names in the shared navigations array, which is emptied
 * before each test. The remaining cases cover encoding, error texts and answers of the wrong
 * shape.
 */
import NavigationService from '@/services/NavigationService';
import { rootReducer } from '@/store/slices';
import DocumentsActions, { type DocumentsAction, type ProviderDocument } from '@/store/slices/documents';
import { documentsWatchers } from '@/store/workers/documents';
import { serveApi, type Reply, type Seen, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until } from '../../../jest/support/until';

/**
 * One number serves as id, document_id and part of the name, so doc(5, 'waiting') is called 'Doc
 * 5'.
 */
const doc = (id: number, status: string) => ({
  id,
  document_id: id,
  document: { name: `Doc ${id}` },
  status,
  expires_at: null,
});

let server: TestServer;
const navigations: unknown[] = [];
async function serve(reply: (req: Seen) => Reply) {
  server = await serveApi(reply);
}
beforeEach(() => {
  // Emptied in place, since the array is a constant that the stub navigator pushes to.
  navigations.length = 0;
  NavigationService.setTopLevelNavigator({
    dispatch: (action: { payload: { name: string } }) => navigations.push(action.payload.name),
  } as never);
});
// The optional call covers a test that ends before any server has been assigned. Resetting the
// navigator keeps the stub from outliving the test.
afterEach(async () => {
  await server?.close();
  NavigationService.setTopLevelNavigator(null);
});

describe('updateDocument', () => {
  // Given the list the server holds after the update, when the update ends, then the driver
  // goes under review only if every document is sent.
  test.each<[string, object[], boolean]>([
    ['all under review or approved', [doc(1, 'assessing'), doc(2, 'active')], true],
    ['no documents at all', [], true],
    ['one still waiting', [doc(1, 'assessing'), doc(2, 'waiting')], false],
    ['one disapproved', [doc(1, 'active'), doc(2, 'disapproved')], false],
  ])('%s', async (_case, listed, toWaiting) => {
    // The PUT answers with document 5, which is in none of the lists, so the outcome can be traced
    // to the reloaded list and not to the answered document. An empty list counts as all sent, as
    // no document in it fails the condition.
    await serve((req) =>
      req.method === 'PUT' ? { status: 200, body: doc(5, 'assessing') } : { status: 200, body: listed },
    );
    const run = startStore(rootReducer, documentsWatchers);
    run.store.dispatch(DocumentsActions.updateDocumentRequest(7, 5, { file_id: 40, status: 'assessing' }));
    expect(run.store.getState().documents).toMatchObject({ loading: true, updateLoading: true });
    await until(() => run.kinds().includes('GET_DOCUMENTS_SUCCESS'));
    // Two of the cases at the end assert that nothing more happened, and there is no action to
    // wait for then, so the worker gets 20 ms to put one.
    await new Promise((r) => setTimeout(r, 20));

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /provider/7/documents/5',
      'GET /provider/7/documents',
    ]);
    expect(JSON.parse(server.seen[0].body)).toEqual({ file_id: 40, status: 'assessing' });
    // data comes from the GET and document from the PUT, and both flags must be down once the two
    // requests are done.
    expect(run.store.getState().documents).toEqual({
      data: listed,
      document: doc(5, 'assessing'),
      loading: false,
      updateLoading: false,
    });
    const update = run.actions.filter((a) => a.type === 'UPDATE_PROFILE_REQUEST');
    if (toWaiting) {
      expect(update).toEqual([{ type: 'UPDATE_PROFILE_REQUEST', data: { status: 'waiting' } }]);
      expect(navigations).toEqual(['Waiting']);
    } else {
      expect(update).toEqual([]);
      expect(navigations).toEqual([]);
    }
    run.stop();
  });

  test('a failed reload keeps the answered document and shows the server message', async () => {
    await serve((req) =>
      req.method === 'PUT'
        ? { status: 200, body: doc(5, 'waiting') }
        : { status: 503, body: { error: { message: 'Serviço indisponível' } } },
    );
    const run = startStore(rootReducer, documentsWatchers);
    run.store.dispatch(DocumentsActions.updateDocumentRequest(7, 5, { file_id: null, status: 'waiting' }));
    await until(() => run.kinds().includes('DISPLAY_ERROR'));
    // The success of the PUT stands even though the reload fails. DISPLAY_ERROR comes last, so the
    // wait above ends with the list complete.
    expect(run.kinds()).toEqual([
      'UPDATE_DOCUMENT_REQUEST',
      'UPDATE_DOCUMENT_SUCCESS',
      'DOCUMENTS/HIDE_LOADING',
      'DISPLAY_ERROR',
    ]);
    expect(run.store.getState().documents.document).toEqual(doc(5, 'waiting'));
    expect(run.store.getState().toast.message).toBe('Serviço indisponível');
    expect(navigations).toEqual([]);
    run.stop();
  });
});

// Unencoded, '7/../1' would resolve to /provider/1/documents, another driver's path, and '5?x=1'
// would start a query string.
test.each<[string, DocumentsAction, string, string]>([
  ['getDocuments', DocumentsActions.getDocumentsRequest('7/../1'), 'GET', '/provider/7%2F..%2F1/documents'],
  ['getDocument', DocumentsActions.getDocumentRequest(7, '5?x=1'), 'GET', '/provider/7/documents/5%3Fx%3D1'],
  ['deleteDocument', DocumentsActions.deleteDocumentRequest(7, 5), 'DELETE', '/provider/7/documents/5'],
])('%s calls its path with the values encoded and fails with the fixed text', async (_name, action, method, url) => {
  await serve(() => ({ status: 500 }));
  const run = startStore(rootReducer, documentsWatchers);
  run.store.dispatch(action);
  await until(() => run.kinds().includes('DISPLAY_ERROR'));
  expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe(`${method} ${url}`);
  expect(run.store.getState().toast.message).toBe('Falha na requisição');
  expect(run.store.getState().documents.loading).toBe(false);
  run.stop();
});

// An answer that is not a list is a failure, never an empty list: "every document sent"
// would put the driver under review.
test.each<[string, DocumentsAction]>([
  ['getDocuments', DocumentsActions.getDocumentsRequest(7)],
  ['updateDocument', DocumentsActions.updateDocumentRequest(7, 5, { file_id: 40, status: 'assessing' })],
])('%s takes a list answer that is not a list as a failure', async (_name, action) => {
  // The list answer is an object wrapping an empty list. Unwrapping it would give no documents,
  // which the update counts as all sent.
  await serve((req) =>
    req.method === 'PUT' ? { status: 200, body: doc(5, 'assessing') } : { status: 200, body: { data: [] } },
  );
  // A waiting document is held beforehand, so the check that data survives has something to lose.
  const held = [doc(1, 'waiting')] as unknown as ProviderDocument[];
  const before = { ...rootReducer(undefined, { type: '@@init' }) };
  const preloaded = { ...before, documents: { data: held, document: {}, loading: false, updateLoading: false } };
  const run = startStore(rootReducer, documentsWatchers, preloaded);
  run.store.dispatch(action);
  await until(() => run.kinds().includes('DISPLAY_ERROR'));
  expect(run.store.getState().toast.message).toBe('Falha na requisição');
  expect(run.store.getState().documents).toMatchObject({ data: held, loading: false });
  expect(run.kinds()).not.toContain('UPDATE_PROFILE_REQUEST');
  expect(navigations).toEqual([]);
  run.stop();
});
