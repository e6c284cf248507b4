import type { Kysely } from 'kysely';

/** Why a session was closed: 'replaced' by a sign-in elsewhere, or 'signed_out'. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('revoked_reason', 'varchar(20)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('revoked_reason').execute();
}
