/*
 * Takes a new driver from the empty sign-up form to Main, and separately checks the way to Help
 * and back. The long test is one chain in which each stage needs the one before: the selfie upload
 * gives the file id for the sign-up, the sign-up leads to the documents, and the last document
 * leads to Waiting. The verdicts on the documents are set by calling the server directly, and
 * sending the app to the background and back makes it notice them. Both tests run against a server
 * whose demonstration mode was switched off first.
 */
import path from 'path';
import type { Page } from 'playwright-core';
import { browserAndServer, callServer, flow, screenshot, toBackgroundAndBack } from './harness';

const SELFIE = path.join(__dirname, 'fixtures', 'selfie.jpg');
/**
 * The browser reports this position and the sign-up body must carry the same two numbers, so both
 * sides take them from here.
 */
const HERE = { latitude: -23.5614, longitude: -46.6559 };

// Outside demonstration mode a new account starts with its documents to send.
const suite = browserAndServer({}, (server) => callServer(server, 'PUT', '/sim/configs', { demo: '0' }));

/** Opens the app on Login, standing near the sign-up's services. */
const openLogin = () => suite.openLogin({ geolocation: HERE });

/** Sets the picture through the file chooser that `open` makes the page show. */
async function choosePicture(page: Page, open: () => Promise<void>): Promise<void> {
  // The order matters: the wait must exist before `open` runs, but awaiting it first would hang,
  // because nothing would have made the chooser appear.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(SELFIE);
}

test('a new driver signs up with a selfie, sends every document, waits, and is let in once approved', async () => {
  const { page, errors } = await openLogin();
  await flow(page, 'signup', async () => {
    await page.getByText('Criar uma conta', { exact: true }).click();
    await page.getByTestId('screen-Register').waitFor();
    await page.getByText('Quorvel Moto', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-register');

    // Submitting before the selfie is the first complaint.
    await page.getByTestId('register-submit').click();
    await page.getByTestId('snackbar').getByText('Por favor, tire uma selfie').waitFor();
    // The complaint must fade before the form is filled in, so that it does not show in the later
    // pictures.
    await page.getByTestId('snackbar').waitFor({ state: 'hidden' });

    // The selfie is uploaded as soon as it is chosen, well before the form is submitted. The
    // method is checked too, so that another request to the same address is not taken for the
    // upload.
    const upload = page.waitForResponse((r) => r.url().endsWith('/files') && r.request().method() === 'POST');
    await choosePicture(page, () => page.getByTestId('register-selfie').click());
    expect((await upload).status()).toBe(201);
    await page.getByTestId('register-selfie-preview').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-register-selfie');

    // The time in the address makes it new at each run, so the sign-up does not collide with an
    // account created earlier.
    const email = `nova.${Date.now()}@quorvel.com.br`;
    await page.getByTestId('register-name').fill('Nova Motorista');
    await page.getByTestId('register-email').fill(email);
    // Typed key by key so that the field formats the number as a driver would see it grow. The
    // mask is for display only: the field shows (11) 98765-4321 while the body below carries
    // 11987654321.
    await page.getByTestId('register-mobile').pressSequentially('11987654321');
    await page.getByTestId('register-cpf').pressSequentially('39053344705');
    expect(await page.getByTestId('register-mobile').inputValue()).toBe('(11) 98765-4321');
    expect(await page.getByTestId('register-cpf').inputValue()).toBe('390.533.447-05');
    await page.getByTestId('register-gender').selectOption('female');
    await page.getByRole('checkbox', { name: 'Quorvel Moto' }).click();
    await page.getByTestId('register-model').fill('Honda Biz');
    // The plate is sent in the lower case typed here, whereas the referral code typed below as
    // qvdemo goes out as QVDEMO.
    await page.getByTestId('register-plate').fill('abc1d23');
    await page.getByTestId('register-debit-machine').selectOption('no');
    await page.getByTestId('register-password').fill('segredo123');
    await page.getByTestId('register-referral').fill('qvdemo');
    await screenshot(page, 'signup-register-filled');

    const signup = page.waitForResponse((r) => r.url().endsWith('/auth/provider/signup'));
    await page.getByTestId('register-submit').click();
    const answer = await signup;
    const body = answer.request().postDataJSON();
    // Status and text are compared together so that a refused sign-up prints the server's own
    // answer in the failure.
    expect([answer.status(), await answer.text()]).toEqual([201, expect.any(String)]);
    expect(body).toEqual({
      email,
      file_id: expect.any(Number),
      name: 'Nova Motorista',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      mobile: '11987654321',
      cpf: '39053344705',
      gender: 'female',
      debit_machine: 'no',
      service_id: [2],
      service_number: 'abc1d23',
      service_model: 'Honda Biz',
      password: 'segredo123',
      referral_code: 'QVDEMO',
      device_id: expect.stringMatching(/\S{8,}/),
      status: 'document',
    });
    // The comparison above ignores the order of the fields, so the names are compared again as a
    // list, which fixes the order in which they are sent.
    expect(Object.keys(body)).toEqual([
      'email',
      'file_id',
      'name',
      'latitude',
      'longitude',
      'mobile',
      'cpf',
      'gender',
      'debit_machine',
      'service_id',
      'service_number',
      'service_model',
      'password',
      'referral_code',
      'device_id',
      'status',
    ]);

    await page.getByTestId('screen-Documents').waitFor();
    await page.getByText('Envie seus documentos').waitFor();
    await page.getByText('CNH (Carteira Nacional de Habilitação)').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-documents');

    // The document ids are given by the server, so they are read from the page:
    // `document-7-picture` splits at the dashes into three parts and the middle one gives 7.
    const rows = await page
      .locator('[data-testid^="document-"][data-testid$="-picture"]')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-testid')!.split('-')[1])));
    expect(rows).toHaveLength(3);

    for (const [index, id] of rows.entries()) {
      await page.getByTestId(`document-${id}-picture`).click();
      await page.getByText('Selecione', { exact: true }).waitFor();
      if (index === 0) {
        await page.waitForTimeout(400);
        await screenshot(page, 'signup-documents-chooser');
      }
      // Tied to this document's id, so an answer that belongs to another row cannot satisfy the
      // wait.
      const updated = page.waitForResponse(
        (r) => r.url().endsWith(`/documents/${id}`) && r.request().method() === 'PUT',
      );
      await choosePicture(page, () => page.getByText('Buscar na galeria', { exact: true }).click());
      const answer = await (await updated).json();
      expect(answer).toMatchObject({ id, status: 'assessing', image: { url: expect.any(String) } });
      // With three rows this holds for indexes 0 and 1. The last picture completes the set and the
      // app moves on to Waiting, so the row's image and delete button are not waited for.
      if (index < rows.length - 1) {
        await page.getByTestId(`document-${id}-image`).waitFor();
        await page.getByTestId(`document-${id}-delete`).waitFor();
        if (index === 0) {
          await page.waitForTimeout(300);
          await screenshot(page, 'signup-documents-sent');
        }
      }
    }

    await page.getByTestId('screen-Waiting').waitFor();
    await page.getByText('Verificando documentos').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-waiting');

    // The review refuses one document: the next return to the app sends the driver back to the list.
    const [refused, ...approved] = rows;
    // The first row is set aside and the other two are approved. All three verdicts are in before
    // the app returns, so it finds one refusal among approvals.
    for (const id of approved) {
      expect(
        (await callServer(suite.server, 'PUT', `/sim/documents/${id}`, { status: 'active', expires_at: '2030-06-30' }))
          .status,
      ).toBe(200);
    }
    expect((await callServer(suite.server, 'PUT', `/sim/documents/${refused}`, { status: 'disapproved' })).status).toBe(
      200,
    );
    await toBackgroundAndBack(page);
    await page.getByTestId('screen-Documents').waitFor();
    await page.getByText('Você possui documentos rejeitados!').waitFor();
    // The expiry sent as 2030-06-30 is shown day first. Two approved rows carry the same text, and
    // without `first` Playwright would reject the ambiguous match.
    await page.getByText('(Validado até 30/06/2030)').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-documents-refused');

    // A new picture of the refused one puts the driver under review again; approving it lets the driver in.
    await page.getByTestId(`document-${refused}-picture`).click();
    await choosePicture(page, () => page.getByText('Buscar na galeria', { exact: true }).click());
    await page.getByTestId('screen-Waiting').waitFor();
    expect(
      (
        await callServer(suite.server, 'PUT', `/sim/documents/${refused}`, {
          status: 'active',
          expires_at: '2030-06-30',
        })
      ).status,
    ).toBe(200);
    // Set up before the app returns to the foreground, since that return is what triggers the
    // request for the profile.
    const profile = page.waitForResponse(
      (r) => r.url().endsWith('/provider/profile') && r.request().method() === 'GET',
    );
    await toBackgroundAndBack(page);
    // The account signed up with status `document`; with the last approval the server reports it
    // as `online`, and Main follows.
    expect((await (await profile).json()).status).toBe('online');
    await page.getByTestId('screen-Main').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-main');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('help opens from the sign-up form and its arrow brings back an empty form', async () => {
  const { page, errors } = await openLogin();
  await flow(page, 'signup-help', async () => {
    await page.getByText('Criar uma conta', { exact: true }).click();
    // One filled field is enough to tell a fresh form from a kept one; without it the empty check
    // at the end would pass either way.
    await page.getByTestId('register-name').fill('Alguém');
    await page.getByText('Precisa de ajuda?', { exact: true }).click();
    await page.getByTestId('screen-Help').waitFor();
    await page.getByText('suporte@quorvel.com.br', { exact: true }).waitFor();
    await page.getByText('Whatsapp', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signup-help');

    await page.getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Register').waitFor();
    expect(await page.getByTestId('register-name').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});
