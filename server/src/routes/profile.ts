/*
 * Drivers read and edit their profile here and change their services and vehicle. An edit is first
 * gathered in memory as a ProfileChange and written by one call at the end. Both editing calls
 * then load the profile again and answer with it, so the app sees the stored result. The two forms
 * are kept apart because services and vehicle go through a different function.
 */
import { readServiceChoice } from '../accounts';
import { requireDriver, requireSameDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { isSignOut, loadProfile, updateProfile, type ProfileChange } from '../profile';
import { bodySchema } from '../schemas';
import { bodyOf, coordinate, cpf, email, mobile, oneOf, optionalId, optionalText, requiredText } from '../validate';
import { PICTURE_INVALID_MESSAGE, changeServicesAndVehicle } from '../vehicle';

/** The services screen's form: every service ticked, with the one vehicle. */
const SERVICE_CHOICE_BODY = bodySchema({
  service_id: ['ids', 'Selecione um serviço'],
  service_number: ['scalar', 'Informe a placa'],
  service_model: ['scalar', 'Informe o modelo'],
  // The new photo of the vehicle document, with a new model or plate.
  file_id: ['scalar', PICTURE_INVALID_MESSAGE],
});

export const profileRoutes: RoutePlugin = async (app, { db }) => {
  app.get('/provider/profile', async (request) => loadProfile(db, await requireDriver(request)));

  /** Changes only the fields named here; anything else in the body (id, wallet, ...) is ignored. */
  const profileBody = bodySchema({
    name: ['scalar', 'Informe seu nome'],
    email: ['scalar', 'Informe um email'],
    mobile: ['scalar', 'Informe um telefone'],
    cpf: ['scalar', 'Informe seu CPF'],
    gender: ['scalar', 'Informe um gênero'],
    map_style: ['scalar', 'Estilo de mapa inválido'],
    map_icons: ['scalar', 'Opção de ícones inválida'],
    map_navigation: ['scalar', 'Aplicativo de navegação inválido'],
    debit_machine: ['scalar', 'Informe se aceita débito'],
    latitude: ['scalar', 'Coordenada inválida'],
    longitude: ['scalar', 'Coordenada inválida'],
    device_id: ['scalar', 'Valor inválido'],
    device_name: ['scalar', 'Valor inválido'],
    onesignal_notification_id: ['scalar', 'Valor inválido'],
    notification_token: ['scalar', 'Valor inválido'],
    status: ['scalar', 'Status inválido'],
    file_id: ['scalar', 'Foto inválida. Envie a foto novamente.'],
  });
  // All fields are read before updateProfile is called, so an error thrown for one of them leaves
  // the whole profile as it was, including fields that were fine.
  app.put('/provider/profile/update', { preValidation: signedIn, schema: { body: profileBody } }, async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    // Tells a field that was left out from one sent as null or empty. Left-out fields stay out of
    // the patch, while null has its own meaning for several fields below.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);

    // The change has up to three parts: the patch of plain fields, plus a status and a picture
    // that are set only when sent. Those two stay outside the patch because updateProfile handles
    // them separately.
    const change: ProfileChange = { patch: {} };
    const patch = change.patch;
    if (has('name')) patch.name = requiredText(body.name, 'Informe seu nome');
    if (has('email')) patch.email = email(body.email);
    if (has('mobile')) patch.mobile = mobile(body.mobile);
    if (has('cpf')) patch.cpf = cpf(body.cpf);
    // A picker left on its placeholder sends null: the gender and the debit machine stay as they
    // are, and the map style is the light one the map draws for it, so the rest still saves.
    if (has('gender') && body.gender !== null) {
      patch.gender = oneOf(body.gender, ['male', 'female'] as const, 'Informe um gênero');
    }
    if (has('map_style')) {
      patch.map_style =
        body.map_style === null
          ? 'light'
          : oneOf(body.map_style, ['light', 'dark'] as const, 'Estilo de mapa inválido');
    }
    if (has('map_icons')) patch.map_icons = oneOf(body.map_icons, ['on', 'off'] as const, 'Opção de ícones inválida');
    if (has('map_navigation')) {
      // Unlike gender, this choice can be cleared: null or empty text is stored as null, meaning
      // no navigation app is picked. Other values must be 'google' or 'waze'.
      patch.map_navigation =
        body.map_navigation === null || body.map_navigation === ''
          ? null
          : oneOf(body.map_navigation, ['google', 'waze'] as const, 'Aplicativo de navegação inválido');
    }
    if (has('debit_machine') && body.debit_machine !== null) {
      patch.debit_machine = oneOf(body.debit_machine, ['yes', 'no'] as const, 'Informe se aceita débito');
    }
    // The second argument is the limit in degrees: 90 for latitude, 180 for longitude. Swapping
    // them would refuse valid longitudes such as 120.
    if (has('latitude')) patch.latitude = coordinate(body.latitude, 90);
    if (has('longitude')) patch.longitude = coordinate(body.longitude, 180);
    // These share one rule, optional text, so a loop covers them. The `as const` keeps the names
    // literal, which lets patch[key] be type-checked.
    for (const key of ['device_id', 'device_name', 'onesignal_notification_id', 'notification_token'] as const) {
      if (has(key)) patch[key] = optionalText(body[key]);
    }
    // A status isn't copied into the patch. The body is either recognised as a sign-out, or its
    // raw status goes on as a request; the value is not checked here, so updateProfile has to
    // judge it.
    if (has('status')) change.status = isSignOut(body) ? { signOut: true } : { requested: body.status };
    // An empty file_id keeps the current picture.
    if (has('file_id')) change.fileId = optionalId(body.file_id, 'Foto inválida. Envie a foto novamente.');
    await updateProfile(db, driverId, change);
    return loadProfile(db, driverId);
  });

  app.put<{ Params: { id: string } }>(
    '/provider/:id/service',
    { preValidation: signedIn, schema: { body: SERVICE_CHOICE_BODY } },
    async (request) => {
      // The id in the address must be the session's own; the checked id it returns is the one used
      // from here on.
      const driverId = await requireSameDriver(request, request.params.id);
      const body = bodyOf(request.body);
      // The photo is optional at this point: null is passed on, and whether the change needs a new
      // one is left to changeServicesAndVehicle.
      const fileId = optionalId(body.file_id, PICTURE_INVALID_MESSAGE);
      // readServiceChoice runs while the arguments are being built, so a form it rejects stops the
      // call before anything changes.
      await changeServicesAndVehicle(db, driverId, readServiceChoice(body), fileId);
      return loadProfile(db, driverId);
    },
  );
};
