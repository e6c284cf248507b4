/*
 * Lists what awaits an operator's decision and turns each verdict into a stored status. The
 * listing reads drivers and payouts in two separate queries, outside a shared transaction. The two
 * judging functions only translate the verdict and hand it to the documents and finance modules,
 * whose result or error goes straight back to the caller.
 */
import type { DB } from '../db';
import { reviewDocument, type ProviderDocument } from '../documents';
import { decideWithdraw, type WithdrawRequest } from '../finance/withdraws';
import type { UploadLinks } from '../uploadLinks';

export interface WaitingDriver {
  id: number;
  name: string;
  email: string;
  /** The documents sent and not yet judged. */
  documents: { id: number; name: string; url: string | null }[];
}

export interface PendingWithdraw {
  id: number;
  provider_id: number;
  name: string;
  amount: number;
  created_at: string;
}

/** What waits for the operator: drivers under review with their documents, and payout requests. */
export async function pendingReview(
  db: DB,
  links: UploadLinks,
): Promise<{ drivers: WaitingDriver[]; withdraws: PendingWithdraw[] }> {
  // Left joins keep a waiting driver who has no document under assessment, as one row with null
  // document columns. The "assessing" test belongs in the join: in the `where` it would remove
  // those drivers.
  const documents = await db
    .selectFrom('providers as p')
    .leftJoin('provider_documents as pd', (join) =>
      join.onRef('pd.provider_id', '=', 'p.id').on('pd.status', '=', 'assessing'),
    )
    .leftJoin('documents as d', 'd.id', 'pd.document_id')
    .leftJoin('files as f', 'f.id', 'pd.file_id')
    .select(['p.id', 'p.name', 'p.email', 'pd.id as document_id', 'd.name as document_name', 'f.url'])
    .where('p.status', '=', 'waiting')
    .orderBy('p.id')
    .orderBy('pd.document_id')
    .execute();
  const drivers = new Map<number, WaitingDriver>();
  for (const row of documents) {
    // Rows come one per document, so a driver with three documents gives three rows sharing one
    // entry.
    const driver = drivers.get(row.id) ?? { id: row.id, name: row.name, email: row.email, documents: [] };
    drivers.set(row.id, driver);
    if (row.document_id !== null) {
      driver.documents.push({
        id: row.document_id,
        name: row.document_name ?? '',
        url: row.url === null ? null : links.signed(row.url),
      });
    }
  }
  const withdraws = await db
    .selectFrom('withdraws as w')
    .innerJoin('providers as p', 'p.id', 'w.provider_id')
    .select(['w.id', 'w.provider_id', 'p.name', 'w.amount', 'w.created_at'])
    .where('w.status', '=', 'pending')
    .orderBy('w.id')
    .execute();
  // A Map yields its values in insertion order, so the drivers stay sorted by id.
  return {
    drivers: [...drivers.values()],
    withdraws: withdraws.map((row) => ({ ...row, amount: Number(row.amount) })),
  };
}

export type Verdict = 'aprovar' | 'recusar';

/**
 * An expiry date goes only with an approval: "recusar" with "2030-01-31" passes on "disapproved"
 * and null.
 */
export function judgeDocument(
  db: DB,
  links: UploadLinks,
  id: number,
  verdict: Verdict,
  expiresAt: string | null,
): Promise<ProviderDocument> {
  return reviewDocument(db, links, id, {
    status: verdict === 'aprovar' ? 'active' : 'disapproved',
    expiresAt: verdict === 'aprovar' ? expiresAt : null,
  });
}

/**
 * An approved payout is stored as "approved", whereas an approved document becomes "active".
 */
export function judgeWithdraw(db: DB, id: number, verdict: Verdict): Promise<WithdrawRequest> {
  return decideWithdraw(db, id, verdict === 'aprovar' ? 'approved' : 'disapproved');
}
