/*
 * Drives the account menu and its forms in a browser, then checks both what the page shows and
 * what the server holds in the profile. The tests share one suite and start alike: sign in, then
 * enter the Account screen from Main. The navigation helpers return only once the target screen is
 * visible, so steps can follow one another directly. The tests lean on the seeded driver, so their
 * order matters: the last one changes the name the first one expects, and the password too.
 */
import type { Page } from 'playwright-core';
import {
  DEMO_DRIVER,
  browserAndServer,
  callAs,
  callServer,
  flow,
  openFromMain,
  screenshot as capture,
  sessionOf,
  signIn,
} from './harness';

// The account screens against the real server: the driver's data, preferences and bank account.

const suite = browserAndServer();

/**
 * The route name ties a row to its screen: 'AccountPayment' clicks account-row-AccountPayment and
 * then waits for screen-AccountPayment.
 */
async function openRow(page: Page, route: string): Promise<void> {
  await page.getByTestId(`account-row-${route}`).click();
  await page.getByTestId(`screen-${route}`).waitFor();
}

/** A route no screen leads to, through the navigation object React Navigation hands the Account screen. */
async function navigateFromAccount(page: Page, route: string): Promise<void> {
  // This callback runs inside the browser, so it can't see variables of the test; the route has to
  // come in as an argument. An error thrown in it rejects the evaluate call and fails the test.
  await page.evaluate((name) => {
    const root = document.querySelector('[data-testid="screen-Account"]');
    // React stores its internal node on the DOM element under a key with a random suffix, so only
    // the prefix can be matched. This leans on React internals and may need changing with a React
    // upgrade.
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (root as any)[key] : null;
    // Climbs from the element through its parent fibers and stops at the nearest one whose props
    // hold a usable navigation object, or at null past the root.
    while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('no navigation above Account');
    fiber.memoizedProps.navigation.navigate(name);
  }, route);
  await page.getByTestId(`screen-${route}`).waitFor();
}

/** The back arrow of the screen on top. */
async function back(page: Page, to: string): Promise<void> {
  // Several mounted screens can each have a back arrow. Hidden ones are dropped and the last
  // visible one in document order is taken as the one on top; without this, Playwright refuses to
  // click when more than one element matches.
  await page.getByTestId('page-bar-back').locator('visible=true').last().click();
  await page.getByTestId(`screen-${to}`).waitFor();
}

/**
 * Reads the profile from the server rather than from the form, so an assertion on it proves that a
 * save was stored. Each call asks again, so a result taken earlier doesn't show later changes.
 */
async function profileOf(page: Page): Promise<Record<string, any>> {
  return callAs(suite.server, await sessionOf(page), 'GET', 'provider/profile');
}

// Let fades and toasts settle before the picture.
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await capture(page, name);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `read` until it answers `expected`, failing with the last answer after 10 s. */
async function until<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // The first read happens before any waiting, so a value that is already right costs no pause.
  // The limit is checked between reads only: a read that hangs isn't cut short by it.
  const deadline = Date.now() + 10000;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await pause(100);
    last = await read();
  }
  // Reached on success and on timeout alike; after a timeout the assertion reports the last value
  // next to the expected one.
  expect(last).toBe(expected);
}

test('the menu and its screens: services, vehicle document, payout information', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'account-menu', async () => {
    await signIn(page, 'home-map-view');
    await openFromMain(page, 'Account');
    await page.getByText('Oi, Motorista Demonstração!').waitFor();
    // The demo server runs the payout gateway, so all five rows are there.
    for (const title of ['Meus dados', 'Documentos', 'Serviços', 'Repasse de ganhos', 'Preferências']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await screenshot(page, 'account-menu');

    await openRow(page, 'AccountPayment');
    await page.getByText(/Nas viagens pagas com cartão/).waitFor();
    await screenshot(page, 'account-payment');
    await back(page, 'Account');

    await openRow(page, 'AccountServices');
    expect(await page.getByTestId('services-model').inputValue()).toBe('Chevrolet Onix');
    // Submitting the untouched form must give the notice that the services are already registered,
    // not a save.
    await page.getByTestId('services-submit').click();
    await page.getByText('Os serviços escolhidos já foram registrados.').waitFor();
    await screenshot(page, 'account-services-alert');
    await page.getByText('Ok, entendi!').click();
    // A changed plate takes the other path: the same button now leads to the screen asking for the
    // vehicle document.
    await page.getByTestId('services-plate').fill('QVL9Z99');
    await page.getByTestId('services-submit').click();
    await page.getByTestId('screen-DocumentServices').waitFor();
    await page.getByTestId('document-services-name').waitFor();
    await page.getByText(/Precisamos atualizar o documento do veículo/).waitFor();
    await screenshot(page, 'account-document-services');
    // No file has been chosen, so this submit must only ask for one. The check below then finds
    // the old plate, QVL1A23, still in the profile and not QVL9Z99.
    await page.getByTestId('document-services-submit').click();
    await page.getByText('Envie o documento do veículo').last().waitFor();
    // Nothing was saved on that road.
    expect((await profileOf(page)).providerService[0].service_number).toBe('QVL1A23');
    expect(errors).toEqual([]);
  });
});

test('the driver switches the map style and sees it on the map', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'account-settings', async () => {
    await signIn(page, 'home-map-view');
    // A function, not a value: every call reads the computed colour afresh, which lets `until`
    // poll it after the style changes.
    const mapColour = () => page.getByTestId('home-map-view').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Pins the light starting colour, so the dark one seen later can only come from a change made
    // during the test.
    expect(await mapColour()).toBe('rgb(245, 245, 245)');
    await openFromMain(page, 'Account');
    await openRow(page, 'AccountSettings');
    await page.getByTestId('settings-map-style').selectOption('dark');
    await page.getByTestId('settings-map-navigation').selectOption('waze');
    await screenshot(page, 'account-settings');
    await page.getByTestId('settings-submit').click();
    await page.getByText('Atualizado com sucesso').waitFor();
    // The two edited fields must be stored, while debit_machine, which the test never touches,
    // must still read 'yes' after the save.
    expect(await profileOf(page)).toMatchObject({ map_style: 'dark', map_navigation: 'waze', debit_machine: 'yes' });

    await back(page, 'Account');
    await back(page, 'Main');
    // Polled, as the map may take a moment to repaint after Main is back on top.
    await until(mapColour, 'rgb(33, 33, 33)');
    await screenshot(page, 'account-map-dark');
    expect(errors).toEqual([]);
  });
});

test('the driver registers a bank account with the address from the postal code, then changes it', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'account-bank', async () => {
    await signIn(page, 'home-map-view');
    await openFromMain(page, 'Account');
    await navigateFromAccount(page, 'AccountBank');

    // Submitting the empty form must stop at the missing bank.
    await page.getByTestId('bank-submit').click();
    await page.getByText('Informe um banco').waitFor();
    // Waits for the notice to go, so it can't cover the form or end up in the next picture.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });

    await page.getByTestId('bank-bank').selectOption('120');
    await page.getByTestId('bank-account-type').selectOption('Corrente');
    await page.getByTestId('bank-agency').fill('1234');
    await page.getByTestId('bank-account').fill('56789');
    await page.getByTestId('bank-digit-account').fill('0');
    await page.getByTestId('bank-rg').fill('123456789');
    // Typed key by key so that the field's own input handling runs for each digit: 01021990 goes
    // in and the request further down carries 01/02/1990.
    await page.getByTestId('bank-birth').pressSequentially('01021990');
    await page.getByTestId('bank-cep').pressSequentially('01310100');
    // Leaving the field looks the code up.
    await page.getByTestId('bank-address-number').click();
    // The lookup is asynchronous, so the street is polled. District, city and state are then read
    // just once, which relies on the lookup filling all four together.
    await until(() => page.getByTestId('bank-address').inputValue(), 'Avenida Paulista');
    expect(await page.getByTestId('bank-district').inputValue()).toBe('Bela Vista');
    expect(await page.getByTestId('bank-city').inputValue()).toBe('São Paulo');
    expect(await page.getByTestId('bank-state').inputValue()).toBe('SP');
    await page.getByTestId('bank-address-number').fill('1578');
    await screenshot(page, 'account-bank-filled');

    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already left.
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/corvexa/affiliates'));
    await page.getByTestId('bank-submit').click();
    expect((await created).postDataJSON()).toMatchObject({ bank: '120', birth: '01/02/1990', address_cep: '01310100' });
    await page.getByText('Conta adicionada').waitFor();
    // Kept for the second half, where its establishment_id must appear in the update's address and
    // remain in the profile.
    const stored = (await profileOf(page)).accountBank;
    expect(stored).toMatchObject({
      bank: '120',
      bank_account: '56789',
      address: 'Avenida Paulista',
      address_number: '1578',
    });

    // Opened again, the form holds the stored account and a save changes it.
    await back(page, 'Account');
    await navigateFromAccount(page, 'AccountBank');
    // Waits for the stored number to load before typing, or late data could overwrite the new
    // value.
    await until(() => page.getByTestId('bank-account').inputValue(), '56789');
    await page.getByTestId('bank-account').fill('99887');
    await screenshot(page, 'account-bank-stored');
    // The method tells a change from a creation: a second save must send PUT to the existing
    // record, not another POST.
    const changed = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/corvexa/affiliates/'));
    await page.getByTestId('bank-submit').click();
    expect((await changed).url()).toMatch(new RegExp(`/corvexa/affiliates/${stored.establishment_id}$`));
    await page.getByText('Conta atualizada').waitFor();
    // The same establishment_id with a new account number shows that the record was updated in
    // place.
    expect((await profileOf(page)).accountBank).toMatchObject({
      bank_account: '99887',
      establishment_id: stored.establishment_id,
    });
    expect(errors).toEqual([]);
  });
});

test('the driver edits the profile and the password', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'account-profile', async () => {
    await signIn(page, 'home-map-view');
    await openFromMain(page, 'Account');
    await openRow(page, 'AccountProfile');
    // The form fills after the screen appears, so editing waits until the current name is there.
    await until(() => page.getByTestId('profile-name').inputValue(), 'Motorista Demonstração');
    expect(await page.getByTestId('profile-mobile').inputValue()).toBe('(11) 99999-0000');
    await page.getByTestId('profile-name').fill('Motorista Editado');
    await screenshot(page, 'account-profile');
    await page.getByTestId('profile-submit').click();
    await page.getByText('Atualizado com sucesso').waitFor();
    // The field shows (11) 99999-0000 while the profile holds only the digits, 11999990000. Saving
    // a new name must leave mobile and gender as they were.
    expect(await profileOf(page)).toMatchObject({ name: 'Motorista Editado', mobile: '11999990000', gender: 'male' });

    // The server refuses an empty password; the field keeps what was typed.
    await page.getByTestId('profile-password-submit').click();
    await page.getByText('Informe uma senha').waitFor();
    await page.getByTestId('profile-password').fill('nova-senha-9');
    // Submits with Enter this time, so both the button and the keyboard are exercised.
    await page.getByTestId('profile-password').press('Enter');
    await page.getByText('Senha atualizada').waitFor();
    // Signs in outside the browser and returns the status instead of throwing, so the refusal can
    // be asserted like the success.
    const login = (password: string) =>
      callServer(suite.server, 'POST', 'auth/login', { level: 'provider', email: DEMO_DRIVER.email, password });
    expect((await login('nova-senha-9')).status).toBe(200);
    // The old password must stop working. A test added after this one on the same server couldn't
    // sign in with DEMO_DRIVER's password.
    expect((await login(DEMO_DRIVER.password)).status).toBe(401);

    // The menu greets the driver by the new name.
    await back(page, 'Account');
    await page.getByText('Oi, Motorista Editado!').waitFor();
    // The browser reports the refused empty password; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
  });
});
