/*
 * Follows a driver's documents from sign-up to release: rows start as waiting, a picture moves one
 * to assessing, and a local review route approves or refuses it. The review also moves the
 * driver's own status, to online after the last approval or back to document on a refusal. The
 * tests build on small steps, newDriver, documents and sendPicture, in that order, because a row's
 * id is known only after listing. Other tests check that drivers cannot reach each other's rows or
 * pictures.
 */
import { REVIEW_ONLY_MESSAGE } from '../src/routes/documents';
import { JPEG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signIn, signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

/** A driver fresh from sign-up: status "document", every document waiting. */
async function newDriver() {
  const { status, body } = await signUp(server);
  // Stops at the sign-up with its status; otherwise a failure would appear as a confusing error on
  // the undefined login below.
  if (status !== 201) throw new Error(`sign-up failed: ${status}`);
  return { token: body.login.token as string, id: body.provider.id as number };
}

/**
 * Rows carry two numbers: id names this driver's row and goes into paths, while document_id names
 * the kind of document and is the same for each driver.
 */
async function documents(driver: { token: string; id: number }) {
  const { status, body } = await call(`${server.url}/provider/${driver.id}/documents`, { token: driver.token });
  expect(status).toBe(200);
  return body as any[];
}

async function sendPicture(driver: { token: string; id: number }, documentId: number) {
  // Sending takes two requests: the upload stores the file and answers its id, then the PUT ties
  // that id to the row. Both use the same token, since a file sent by another driver is refused.
  const picture = await upload(server, JPEG, { token: driver.token });
  return call(`${server.url}/provider/${driver.id}/documents/${documentId}`, {
    method: 'PUT',
    token: driver.token,
    body: { file_id: picture.body.id, status: 'assessing' },
  });
}

describe("the driver's documents", () => {
  it('lists one waiting row per document kind, the vehicle document as document_id 2', async () => {
    const driver = await newDriver();
    const list = await documents(driver);
    // The order matters too: the check on list[1] below relies on the vehicle document being
    // second.
    expect(list.map((d) => d.document_id)).toEqual([1, 2, 3]);
    expect(list.every((d) => d.status === 'waiting' && d.image === null && d.expires_at === null)).toBe(true);
    expect(list[1]).toMatchObject({ document_id: 2, document: { name: expect.stringContaining('veículo') } });
  });

  it('goes to "assessing" with a picture and back to "waiting" when it is cleared', async () => {
    const driver = await newDriver();
    const [first] = await documents(driver);

    const sent = await sendPicture(driver, first.id);
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      id: first.id,
      status: 'assessing',
      image: { url: expect.stringContaining('/uploads/') },
    });

    // Clearing is the same PUT with file_id null; the row stays in the list and only loses its
    // picture.
    const cleared = await call(`${server.url}/provider/${driver.id}/documents/${first.id}`, {
      method: 'PUT',
      token: driver.token,
      body: { file_id: null, status: 'waiting' },
    });
    expect(cleared.body).toMatchObject({ status: 'waiting', image: null, file_id: null });
  });

  it('lets the driver ask for review only once every document is sent', async () => {
    const driver = await newDriver();
    const list = await documents(driver);
    // A function, because the same request is made twice: once with a document missing and once
    // with all of them sent.
    const ask = () =>
      call(`${server.url}/provider/profile/update`, {
        method: 'PUT',
        token: driver.token,
        body: { status: 'waiting' },
      });

    // Sends all but the last, two of three, so the 409 that follows is caused by a single missing
    // picture.
    for (const document of list.slice(0, -1)) await sendPicture(driver, document.id);
    expect((await ask()).status).toBe(409);
    await sendPicture(driver, list[list.length - 1].id);
    const asked = await ask();
    expect(asked.status).toBe(200);
    expect(asked.body.status).toBe('waiting');
  });

  it.each(['active', 'disapproved'])('refuses the driver setting "%s"', async (status) => {
    const driver = await newDriver();
    const [first] = await documents(driver);
    // The picture is valid and the driver's own, which leaves the status as the only reason for
    // the 403.
    const picture = await upload(server, JPEG, { token: driver.token });
    const answer = await call(`${server.url}/provider/${driver.id}/documents/${first.id}`, {
      method: 'PUT',
      token: driver.token,
      body: { file_id: picture.body.id, status },
    });
    expect(answer).toMatchObject({ status: 403, body: { error: { message: REVIEW_ONLY_MESSAGE } } });
    expect((await documents(driver))[0].status).toBe('waiting');
  });

  it('refuses a picture another driver sent', async () => {
    const owner = await newDriver();
    const other = await newDriver();
    const picture = await upload(server, JPEG, { token: owner.token });
    const [first] = await documents(other);
    const answer = await call(`${server.url}/provider/${other.id}/documents/${first.id}`, {
      method: 'PUT',
      token: other.token,
      body: { file_id: picture.body.id, status: 'assessing' },
    });
    // Here the path, the row and the token all belong to the same driver; only the file is someone
    // else's, so the answer is 422 and not 403.
    expect(answer.status).toBe(422);
  });
});

describe("another driver's documents", () => {
  // '{doc}' is filled in inside the test, since the row's id exists only after the owner has
  // signed up. The first case has no placeholder and asks for the whole list.
  it.each([
    ['GET', ''],
    ['GET', '/{doc}'],
    ['PUT', '/{doc}'],
    ['DELETE', '/{doc}'],
  ])('answer 403 to %s provider/{other}/documents%s', async (method, suffix) => {
    const owner = await newDriver();
    const intruder = await signIn(server);
    const [first] = await documents(owner);
    const answer = await call(
      `${server.url}/provider/${owner.id}/documents${suffix.replace('{doc}', String(first.id))}`,
      {
        method,
        token: intruder.token,
        body: method === 'PUT' ? { file_id: null, status: 'waiting' } : undefined,
      },
    );
    expect(answer.status).toBe(403);
  });

  // The intruder uses a path that is rightly theirs with a row id that is not. The lookup must
  // match both driver and row, so the foreign id simply does not exist there.
  it("are not found under the driver's own path either", async () => {
    const owner = await newDriver();
    const intruder = await newDriver();
    const [first] = await documents(owner);
    const answer = await call(`${server.url}/provider/${intruder.id}/documents/${first.id}`, { token: intruder.token });
    expect(answer.status).toBe(404);
  });
});

describe('the review (local admin route)', () => {
  // Brings a driver to the point where a review can begin: each picture sent, then the request for
  // review made. The returned list was read before the pictures went in, so its ids are good but
  // its statuses are out of date.
  async function driverUnderReview() {
    const driver = await newDriver();
    const list = await documents(driver);
    for (const document of list) await sendPicture(driver, document.id);
    await call(`${server.url}/provider/profile/update`, {
      method: 'PUT',
      token: driver.token,
      body: { status: 'waiting' },
    });
    return { driver, list };
  }
  const review = (id: number, body: unknown) => call(`${server.url}/sim/documents/${id}`, { method: 'PUT', body });
  const statusOf = async (driver: { token: string }) =>
    (await call(`${server.url}/provider/profile`, { token: driver.token })).body.status;

  it('releases the driver when the last required document is approved', async () => {
    const { driver, list } = await driverUnderReview();
    // Approves two of the three; the driver must still be waiting, so no single approval is
    // enough.
    for (const document of list.slice(0, -1)) await review(document.id, { status: 'active' });
    expect(await statusOf(driver)).toBe('waiting');
    const last = await review(list[list.length - 1].id, { status: 'active', expires_at: '2030-12-31' });
    expect(last.body).toMatchObject({ status: 'active', expires_at: '2030-12-31' });
    expect(await statusOf(driver)).toBe('online');
  });

  it('sends the driver back to the documents on a refusal', async () => {
    const { driver, list } = await driverUnderReview();
    // One refusal is enough to send the driver back, though the other two documents have not been
    // reviewed yet.
    expect((await review(list[0].id, { status: 'disapproved' })).body.status).toBe('disapproved');
    expect(await statusOf(driver)).toBe('document');
  });

  it("lists a driver's documents by e-mail, with the ids the review takes", async () => {
    const { body, sent } = await signUp(server);
    const driver = { token: body.login.token as string, id: body.provider.id as number };
    const own = await documents(driver);
    // The address is sent in capitals to show that the lookup ignores case, and encoded because
    // '@' and similar characters have a meaning in a URL.
    const listed = await call(
      `${server.url}/sim/documents?email=${encodeURIComponent(String(sent.email).toUpperCase())}`,
    );
    // toEqual also rejects extra fields, so the list carries only the row id, name, status and
    // whether there is a picture.
    expect(listed.body).toEqual({
      provider_id: driver.id,
      status: 'document',
      documents: own.map((d: { id: number; document: { name: string } }) => ({
        id: d.id,
        name: d.document.name,
        status: 'waiting',
        has_image: false,
      })),
    });
    // An address nobody uses is a 404, while leaving the parameter out is a 422.
    expect((await call(`${server.url}/sim/documents?email=ninguem@quorvel.com.br`)).status).toBe(404);
    expect((await call(`${server.url}/sim/documents`)).status).toBe(422);
  });

  it('cannot approve a document without a picture', async () => {
    const driver = await newDriver();
    const [first] = await documents(driver);
    // The row is fresh from sign-up and still waiting without an image, so approval conflicts with
    // its state and answers 409.
    expect((await review(first.id, { status: 'active' })).status).toBe(409);
  });
});
