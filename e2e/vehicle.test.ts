/*
 * Drives the services and vehicle screens in the browser and reads the outcome from the server,
 * not from what the screens say. A test signs in through openServices, which also hands back the
 * session headers, and takes a snapshot with standing before changing anything. After the change
 * it takes another and compares the two. A plate change leads on to the document screen, where a
 * new picture has to be picked before the save; a services-only change goes straight to the
 * waiting screen.
 */
import path from 'path';
import type { Page } from 'playwright-core';
import {
  browserAndServer,
  callAs,
  callServer,
  flow,
  openFromMain,
  screenshot,
  sessionOf,
  signIn,
  toBackgroundAndBack,
  type Auth,
} from './harness';

// Changing the services or the vehicle from the account screens: each change goes back to
// review on the server, and a new model or plate never stands without its vehicle document.

const PICTURE = path.join(__dirname, 'fixtures', 'selfie.jpg');
/**
 * Matched against `document_id`, not against the record's own `id`.
 */
const VEHICLE_DOCUMENT = 2;

const suite = browserAndServer({ DEMO_RIDES: '0' });

interface Standing {
  id: number;
  status: string;
  idServices: number[];
  providerService: { service_model: string; service_number: string }[];
}
interface Document {
  id: number;
  document_id: number;
  status: string;
  file_id: number | null;
}

/**
 * Two calls in order, since the documents path needs the id from the profile. The result holds
 * plain values, so two snapshots can be compared whole with toEqual. The services are copied
 * before sorting because sort() works in place, and the plate is undefined for a driver without a
 * vehicle entry.
 */
async function standing(auth: Auth) {
  const profile = await callAs<Standing>(suite.server, auth, 'GET', 'provider/profile');
  const documents = await callAs<Document[]>(suite.server, auth, 'GET', `provider/${profile.id}/documents`);
  const vehicle = documents.find((doc) => doc.document_id === VEHICLE_DOCUMENT)!;
  return {
    id: profile.id,
    status: profile.status,
    services: [...profile.idServices].sort(),
    plate: profile.providerService[0]?.service_number,
    vehicle: { id: vehicle.id, status: vehicle.status, file_id: vehicle.file_id },
  };
}

/** Signs in and opens the services screen from the account menu. */
async function openServices(page: Page): Promise<Auth> {
  await signIn(page, 'home-map-view');
  await openFromMain(page, 'Account');
  await page.getByTestId('account-row-AccountServices').click();
  await page.getByTestId('screen-AccountServices').waitFor();
  return sessionOf(page);
}

/** On DocumentServices: picks the vehicle document's new photo from the gallery. */
async function pickVehiclePicture(page: Page): Promise<void> {
  await page.getByTestId('screen-DocumentServices').waitFor();
  await page.getByTestId('document-services-name').waitFor();
  // The wait for the file chooser starts before the clicks that open it and is awaited only after
  // them; awaiting it here would block the test before the gallery is clicked.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('document-services-picture').click();
  await page.getByText('Buscar na galeria', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('document-services-picked').waitFor();
}

/** Leaves the screen on top as the phone's back key does (the browser page has no back control). */
async function backKey(page: Page, screen: string): Promise<void> {
  // The function runs in the page and can't see Node's variables, so the screen name is passed as
  // an argument. From the screen's DOM node it climbs React's fiber tree through `return` until a
  // component's props carry a navigation object with goBack.
  await page.evaluate((name) => {
    const root = document.querySelector(`[data-testid="screen-${name}"]`);
    // React DOM stores the fiber under a property whose suffix is random, so it is found by
    // prefix.
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (root as any)[key] : null;
    while (fiber && typeof fiber.memoizedProps?.navigation?.goBack !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error(`no navigation above ${name}`);
    fiber.memoizedProps.navigation.goBack();
  }, screen);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a services-only change puts the driver under review, and the approval lets the driver work again', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'vehicle-services', async () => {
    const auth = await openServices(page);
    const before = await standing(auth);
    // Service 2 must not be selected yet: the check below expects it added to the earlier list, as
    // [1] would become [1, 2].
    await page.getByTestId('services-service-2').click();
    await page.getByTestId('services-submit').click();
    await page.getByTestId('screen-Waiting').waitFor({ timeout: 15000 });
    const after = await standing(auth);
    expect(after.status).toBe('waiting');
    expect(after.services).toEqual([...before.services, 2].sort());
    await screenshot(page, 'vehicle-services-waiting');

    // The approval is made on the server, outside the page; Main is expected once the app has come
    // back from the background.
    const approved = await callServer(suite.server, 'PUT', `sim/providers/${before.id}/review`, { status: 'approved' });
    expect(approved.status).toBe(200);
    await toBackgroundAndBack(page);
    await page.getByTestId('screen-Main').waitFor({ timeout: 15000 });
    await page.getByText('Desconectar', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('a plate change whose save is refused leaves vehicle, services and document as they were', async () => {
  const { page } = await suite.open();
  await flow(page, 'vehicle-refused', async () => {
    const auth = await openServices(page);
    const before = await standing(auth);
    await page.getByTestId('services-plate').fill('QVL7B77');
    // Clicking a service the driver already has deselects it, so the save goes out with none
    // selected and is answered with the message awaited below.
    for (const id of before.services) await page.getByTestId(`services-service-${id}`).click();
    await page.getByTestId('services-submit').click();
    await pickVehiclePicture(page);
    await page.getByTestId('document-services-submit').click();
    await page.getByText('Selecione um serviço').waitFor();
    // Gives a late navigation or write time to show before the screen and the server are compared.
    await pause(1500);
    // The driver stays with the picture, and nothing changed on the server.
    expect(await page.getByTestId('screen-DocumentServices').isVisible()).toBe(true);
    expect(await page.getByTestId('document-services-picked').isVisible()).toBe(true);
    // The snapshot includes the document's `file_id`, so a new picture attached despite the
    // refusal would fail here.
    expect(await standing(auth)).toEqual(before);
    await screenshot(page, 'vehicle-refused');
  });
  await page.context().close();
});

test('a plate change confirmed and left before the upload answers never stands without its document under review', async () => {
  const { page } = await suite.open();
  await flow(page, 'vehicle-left', async () => {
    const auth = await openServices(page);
    const before = await standing(auth);
    await page.getByTestId('services-plate').fill('QVL8C88');
    await page.getByTestId('services-submit').click();
    await pickVehiclePicture(page);
    // The upload is slow; the driver does not wait for it.
    await page.route('**/files', async (route) => {
      await pause(1500);
      await route.continue();
    });
    await page.getByTestId('document-services-submit').click();
    await backKey(page, 'DocumentServices');
    // Outlasts the 1.5 second hold and leaves about 2.5 seconds for the upload and the save that
    // follow it.
    await pause(4000);

    const after = await standing(auth);
    expect(after.plate).toBe('QVL8C88');
    expect(after.vehicle.status).toBe('assessing');
    // A changed file id shows that the new picture was attached, which the status alone would not.
    expect(after.vehicle.file_id).not.toBe(before.vehicle.file_id);
    expect(after.status).toBe('waiting');
  });
  await page.context().close();
});
