import type { Kysely } from 'kysely';

/**
 * Serving a picture asks whether it is a document photo; the hourly clean-up looks for pictures
 * no sign-up took.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('provider_documents_file_id').on('provider_documents').column('file_id').execute();
  await db.schema.createIndex('files_unclaimed').on('files').columns(['provider_id', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('files_unclaimed').execute();
  await db.schema.dropIndex('provider_documents_file_id').execute();
}
