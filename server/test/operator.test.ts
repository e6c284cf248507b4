/*
 * Exercises the operator commands that decide driver documents and withdrawals, against a finance
 * test server and its database. The first test runs the command line as a separate process; the
 * others call runOperator directly with the server's database handle. waitingDriver prepares a
 * fresh driver for each case, and the results are read back through the HTTP API, so the tests see
 * what the driver's app would see.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { credit } from '../src/finance/wallet';
import { runOperator } from '../src/operator/cli';
import { UploadLinks } from '../src/uploadLinks';
import { JPEG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';
import { NOT_DEMO } from './helpers/testServer';

const ROOT = path.resolve(__dirname, '..', '..');

let server: FinanceServer;
let links: UploadLinks;
beforeAll(async () => {
  server = await startFinanceServer(NOT_DEMO);
  links = new UploadLinks(server.settings.pusherSecret);
});
afterAll(() => server.close());

/** A new driver who sent every document and asked for the review, with R$ 100 in the wallet. */
async function waitingDriver() {
  // Each call signs up another driver, so tests sharing the one server do not touch each other's
  // documents or balance.
  const created = await signUp(server);
  const token: string = created.body.login.token;
  const id: number = created.body.provider.id;
  const documents = (await call(`${server.url}/provider/${id}/documents`, { token })).body;
  for (const document of documents) {
    const picture = await upload(server, JPEG, { token });
    await call(`${server.url}/provider/${id}/documents/${document.id}`, {
      method: 'PUT',
      body: { file_id: picture.body.id },
      token,
    });
  }
  // Comes after the loop, so the review is asked for with a picture already attached to each
  // listed document.
  await call(`${server.url}/provider/profile/update`, { method: 'PUT', body: { status: 'waiting' }, token });
  // The driver's id in the reference makes it different for each driver this helper creates.
  await credit(server.db, id, 100, 'Crédito', `adjustment:operator-${id}`);
  return { id, token, name: created.sent.name as string, documents: documents.map((d: { id: number }) => d.id) };
}

const profile = async (token: string) => (await call(`${server.url}/provider/profile`, { token })).body;

it('lists, from its own process on the server database, the drivers under review and the payout requests', async () => {
  const driver = await waitingDriver();
  const withdraw = await call(`${server.url}/withdraws`, { body: { amount: 40 }, token: driver.token });
  // The promisified execFile rejects when the command exits with a non-zero code, so a crash fails
  // the test before the output is looked at. The child gets the server's database settings through
  // its environment and shares no memory with it.
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/operator/cli.ts', 'pendentes'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DATABASE_FILE: server.settings.databaseFile,
        DATABASE_URL: server.settings.databaseUrl,
        DEMO_MODE: '1',
      },
    },
  );
  expect(stdout).toContain(`#${driver.id} ${driver.name}`);
  for (const id of driver.documents) expect(stdout).toMatch(new RegExp(`documento ${id}: .+/uploads/`));
  // The amount is written with a non-breaking space after R$, which an ordinary space here would
  // not match.
  expect(stdout).toContain(`saque ${withdraw.body.id}: R$\u00a040,00 de #${driver.id}`);
}, 30000);

it('approving every document lets the driver work; a refusal sends the driver back to the documents', async () => {
  const approved = await waitingDriver();
  for (const id of approved.documents) {
    expect(await runOperator(['documento', String(id), 'aprovar', '2030-12-31'], server.db, links)).toEqual([
      expect.stringMatching(new RegExp(`^documento ${id} .+ de #${approved.id}: active$`)),
    ]);
  }
  // Read only after the loop has approved each of the driver's documents.
  expect((await profile(approved.token)).status).toBe('online');

  const refused = await waitingDriver();
  // One refusal is enough: the driver's other documents are still undecided when the status is
  // read.
  await runOperator(['documento', String(refused.documents[0]), 'recusar'], server.db, links);
  expect((await profile(refused.token)).status).toBe('document');
});

it('decides a withdrawal once: a refusal gives the amount back', async () => {
  const driver = await waitingDriver();
  const asked = await call(`${server.url}/withdraws`, { body: { amount: 30 }, token: driver.token });
  // The amount is held as soon as the withdrawal is asked for: 100 - 30 leaves 70 before the
  // operator decides, and the refusal below brings it back to 100.
  expect((await profile(driver.token)).wallet_balance).toBe(70);
  expect(await runOperator(['saque', String(asked.body.id), 'recusar'], server.db, links)).toEqual([
    `saque ${asked.body.id} (R$\u00a030,00): disapproved`,
  ]);
  expect((await profile(driver.token)).wallet_balance).toBe(100);
  // The second answer is the opposite of the first and still fails, so a refused withdrawal whose
  // money was returned cannot be paid out as well.
  await expect(runOperator(['saque', String(asked.body.id), 'aprovar'], server.db, links)).rejects.toThrow(
    'Solicitação de saque já respondida',
  );
  await expect(runOperator(['saque', 'x', 'aprovar'], server.db, links)).rejects.toThrow('uso:');
});
