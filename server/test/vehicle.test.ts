/*
 * Exercises the driver's service endpoint and decideReview against a running server and its
 * database. One server is started for the whole run, and each test signs up its own driver through
 * approvedDriver, so changes made by one test do not reach the next. The usual path is to take a
 * snapshot with standing(), send a change with save() and compare a second snapshot with the
 * first. That comparison is what shows that a refused save left nothing half written. The last
 * group calls decideReview directly on the database, after save() has put the driver under review.
 */
import { decideReview } from '../src/vehicle';
import { JPEG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

const VEHICLE_DOCUMENT = 2;

/** An approved driver, offline, every document approved, offering service 1 with a Fiat Argo ABC1D23. */
async function approvedDriver() {
  const { body } = await signUp(server);
  const id: number = body.provider.id;
  const token: string = body.login.token;
  // The starting state is written straight to the database, so it does not depend on any approval
  // flow. Status 'offline' also differs from the 'waiting' that a change produces, which makes the
  // move visible.
  await server.db.updateTable('providers').set({ status: 'offline' }).where('id', '=', id).execute();
  await server.db.updateTable('provider_documents').set({ status: 'active' }).where('provider_id', '=', id).execute();
  const save = (data: Record<string, unknown>) =>
    call(`${server.url}/provider/${id}/service`, { method: 'PUT', token, body: data });
  // The snapshot mixes two sources: status, services and vehicle come from the profile endpoint,
  // while the document's status and file come from the database row. A missing row throws instead
  // of comparing as undefined.
  const standing = async () => {
    const profile = (await call(`${server.url}/provider/profile`, { token })).body;
    const vehicle = await server.db
      .selectFrom('provider_documents')
      .select(['status', 'file_id'])
      .where('provider_id', '=', id)
      .where('document_id', '=', VEHICLE_DOCUMENT)
      .executeTakeFirstOrThrow();
    return {
      status: profile.status,
      services: profile.idServices,
      vehicle: profile.providerService,
      document: vehicle,
    };
  };
  // Uploading only yields a file id. The picture belongs to no vehicle document until a save
  // carries that id as file_id.
  const picture = async () => (await upload(server, JPEG, { token })).body.id as number;
  return { id, save, standing, picture };
}

/**
 * The same plate and model the driver already has, so spreading it into a save leaves service_id
 * as the only possible change.
 */
const ARGO = { service_number: 'ABC1D23', service_model: 'Fiat Argo' };

describe('PUT provider/{driver id}/service', () => {
  it('a change of services alone puts the driver under review, the documents untouched', async () => {
    const me = await approvedDriver();
    const before = await me.standing();
    const { status, body } = await me.save({ service_id: [1, 3], ...ARGO });
    expect(status).toBe(200);
    expect(body.status).toBe('waiting');
    // The vehicle list carries a service_id per entry, so it changes along with the services and
    // is only checked to be an array. The document must equal the earlier one, file included.
    expect(await me.standing()).toEqual({ ...before, status: 'waiting', services: [1, 3], vehicle: expect.any(Array) });
  });

  it('the same services and vehicle change nothing', async () => {
    const me = await approvedDriver();
    const before = await me.standing();
    expect((await me.save({ service_id: [1], ...ARGO })).status).toBe(200);
    // Equality with the first snapshot includes the status: the driver stays 'offline' and does
    // not enter a review.
    expect(await me.standing()).toEqual(before);
  });

  it.each([
    ['a new plate', { service_number: 'XYZ9K88', service_model: 'Fiat Argo' }],
    ['a new model', { service_number: 'ABC1D23', service_model: 'Honda CG' }],
  ])('refuses %s without the vehicle document and keeps everything as it was', async (_, vehicle) => {
    const me = await approvedDriver();
    const before = await me.standing();
    // Each row changes one vehicle field, and the service moves from 1 to 3 as well. The final
    // snapshot therefore also proves that the service change was not kept when the vehicle was
    // refused.
    const { status, body } = await me.save({ service_id: [3], ...vehicle });
    expect(status).toBe(422);
    expect(body.error.message).toBe('Envie o documento do veículo');
    expect(await me.standing()).toEqual(before);
  });

  it('takes a new vehicle with its document: saved together, the document and the driver under review', async () => {
    const me = await approvedDriver();
    const fileId = await me.picture();
    const { status } = await me.save({
      service_id: [3],
      service_number: 'XYZ9K88',
      service_model: 'Honda CG',
      file_id: fileId,
    });
    expect(status).toBe(200);
    expect(await me.standing()).toEqual({
      status: 'waiting',
      services: [3],
      vehicle: [{ service_id: 3, service_model: 'Honda CG', service_number: 'XYZ9K88' }],
      document: { status: 'assessing', file_id: fileId },
    });
  });

  // The rows cover an empty service list, an empty plate and a file id that the server refuses.
  it.each([
    [{ service_id: [], service_number: 'XYZ9K88', service_model: 'Honda CG' }, 'Selecione um serviço'],
    [{ service_id: [1], service_number: '', service_model: 'Honda CG' }, 'Informe a placa'],
    [
      { service_id: [1], service_number: 'XYZ9K88', service_model: 'Honda CG', file_id: 999999 },
      'Foto inválida. Envie a foto novamente.',
    ],
  ])('a refused save %j leaves the picture unattached and the rest as it was', async (data, message) => {
    const me = await approvedDriver();
    const before = await me.standing();
    const fileId = await me.picture();
    // The order of the spread matters: a file_id in the row replaces the uploaded one. The third
    // case thus sends 999999, while the first two send a real picture and fail on their other
    // field.
    const { status, body } = await me.save({ file_id: fileId, ...data });
    expect(status).toBe(422);
    expect(body.error.message).toBe(message);
    expect(await me.standing()).toEqual(before);
  });

  it('a driver on a ride keeps the ride status; the change still waits for the review', async () => {
    const me = await approvedDriver();
    // Set after approvedDriver, which leaves the driver 'offline'. The save is accepted with 200,
    // yet the status read afterwards is still 'riding' and not 'waiting'.
    await server.db.updateTable('providers').set({ status: 'riding' }).where('id', '=', me.id).execute();
    expect((await me.save({ service_id: [1, 2], ...ARGO })).status).toBe(200);
    expect((await me.standing()).status).toBe('riding');
  });
});

describe('the review of a change', () => {
  it('approval lets a driver with every document approved work again; a refusal sends them to the documents', async () => {
    const me = await approvedDriver();
    await me.save({ service_id: [1, 3], ...ARGO });
    // Approval gives 'online', not the 'offline' the driver had before the change.
    expect(await decideReview(server.db, me.id, true)).toBe('online');
    expect((await me.standing()).status).toBe('online');

    // A second change is needed because the approval has ended the first review, and decideReview
    // rejects a driver who is not under one.
    await me.save({ service_id: [3], ...ARGO });
    expect(await decideReview(server.db, me.id, false)).toBe('document');
  });

  it('is refused while a document is still assessed, or for a driver not under review', async () => {
    const me = await approvedDriver();
    // Here the driver is still 'offline', so there is no review to decide.
    await expect(decideReview(server.db, me.id, true)).rejects.toMatchObject({ status: 409 });
    await me.save({
      service_id: [3],
      service_number: 'XYZ9K88',
      service_model: 'Honda CG',
      file_id: await me.picture(),
    });
    // Now the driver is 'waiting', but the save has left the vehicle document 'assessing', which
    // blocks the approval on its own. The status must stay 'waiting' after the rejection.
    await expect(decideReview(server.db, me.id, true)).rejects.toMatchObject({ status: 409 });
    expect((await me.standing()).status).toBe('waiting');
  });
});
