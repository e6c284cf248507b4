import type { RoutePlugin } from '../context';
import { bodyOf, email } from '../validate';

/**
 * Stand-in of the e-mail check server: is there an account for this address? The caller is
 * anonymous, so it learns that and nothing more: the address it sent back, never an id or a name.
 */
export const emailCheckStandin: RoutePlugin = async (app, { db }) => {
  app.post('/emailcheck/auth/email', async (request) => {
    const address = email(bodyOf(request.body).email);
    const known = await db.selectFrom('providers').select('id').where('email', '=', address).executeTakeFirst();
    return known ? { count: 1, user: { email: address } } : { count: 0, user: null };
  });
};
