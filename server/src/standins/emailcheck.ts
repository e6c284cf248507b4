import type { RoutePlugin } from '../context';
import { bodyOf, email } from '../validate';

/** Stand-in of the e-mail check server: is there an account for this address? */
export const emailCheckStandin: RoutePlugin = async (app, { db }) => {
  app.post('/emailcheck/auth/email', async (request) => {
    const address = email(bodyOf(request.body).email);
    const user = await db.selectFrom('providers').select(['id', 'name', 'email']).where('email', '=', address).executeTakeFirst();
    return { count: user ? 1 : 0, user: user ?? null };
  });
};
