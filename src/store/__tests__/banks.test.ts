/*
 * Runs the bank worker and the real root reducer against a test API server, and checks the request
 * sent, the order of the actions that follow and the state they leave. Each case serves one fixed
 * reply, starts a store, dispatches a request action and waits for the last action it expects
 * before asserting. A success leads to a profile reload and a confirming toast, a refusal to an
 * error toast and then the loading flag being cleared.
 */
import { rootReducer } from '@/store/slices';
import BanksActions, { type AffiliateBankAccount } from '@/store/slices/banks';
import { banksWatchers } from '@/store/workers/banks';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until } from '../../../jest/support/until';

/**
 * Key order matters here, because the sent body is compared as a JSON string and not as a parsed
 * object.
 */
const account: AffiliateBankAccount = {
  bank: '120',
  bank_account_type: 'Corrente',
  bank_agency: '1234',
  bank_digit_agency: '',
  bank_account: '98765',
  bank_account_op: '',
  bank_digit_account: '0',
  rg: '123456789',
  birth: '01/02/1990',
  address_cep: '01001000',
  address: 'Praça da Sé',
  address_number: '10',
  address_district: 'Sé',
  address_city: 'São Paulo',
  address_state: 'SP',
};

let server: TestServer;
async function serve(reply: Reply) {
  server = await serveApi(() => reply);
}

// The id 'est 9/1' holds a space and a slash, so the path must read est%209%2F1; a bare slash
// would split it into two segments.
test.each([
  [
    'storeBank',
    BanksActions.storeBankRequest(account),
    'POST /corvexa/affiliates',
    'STORE_BANK_SUCCESS',
    'Conta adicionada',
  ],
  [
    'updateBank',
    BanksActions.updateBankRequest(account, 'est 9/1'),
    'PUT /corvexa/affiliates/est%209%2F1',
    'UPDATE_BANK_SUCCESS',
    'Conta atualizada',
  ],
])(
  '%s sends the record as given, then reloads the profile and confirms',
  async (_name, action, call, success, text) => {
    await serve({ status: 200, body: { establishment_id: 'est 9/1' } });
    const run = startStore(rootReducer, banksWatchers);
    run.store.dispatch(action);
    // Read before the first await, so the flag has to rise during the dispatch itself and not once
    // the reply arrives.
    expect(run.store.getState().banks.loading).toBe(true);
    await until(() => run.kinds().includes('DISPLAY_INFO'));
    expect(`${server.seen[0].method} ${server.seen[0].url}`).toBe(call);
    // Same fields, same order, optional ones as empty texts.
    expect(server.seen[0].body).toBe(JSON.stringify(account));
    // slice(1) drops the dispatched request, which differs between the two cases, and leaves what
    // the worker put.
    expect(run.kinds().slice(1)).toEqual([success, 'GET_PROFILE_REQUEST', 'DISPLAY_INFO']);
    expect(run.store.getState().toast).toMatchObject({ message: text, error: false });
    expect(run.store.getState().banks.loading).toBe(false);
    run.stop();
  },
);

test.each<[string, Reply, string]>([
  [
    'the server message',
    { status: 403, body: { error: { message: 'Conta de outro motorista' } } },
    'Conta de outro motorista',
  ],
  ['the fixed text', { status: 500 }, 'Falha na requisição'],
])('a refused bank update shows %s before clearing the flag, and reloads nothing', async (_case, reply, text) => {
  await serve(reply);
  const run = startStore(rootReducer, banksWatchers);
  run.store.dispatch(BanksActions.updateBankRequest(account, 3));
  await until(() => run.kinds().includes('BANKS/HIDE_LOADING'));
  // Comparing the whole list also rules out a GET_PROFILE_REQUEST put anywhere before the flag is
  // cleared.
  expect(run.kinds()).toEqual(['UPDATE_BANK_REQUEST', 'DISPLAY_ERROR', 'BANKS/HIDE_LOADING']);
  expect(run.store.getState().toast).toMatchObject({ message: text, error: true });
  expect(run.store.getState().banks.loading).toBe(false);
  run.stop();
});
