/**
 * The operator's review from a terminal, on the database the server uses (DATABASE_FILE):
 *
 *   npx tsx server/src/operator/cli.ts pendentes
 *   npx tsx server/src/operator/cli.ts documento <id> aprovar [AAAA-MM-DD]
 *   npx tsx server/src/operator/cli.ts documento <id> recusar
 *   npx tsx server/src/operator/cli.ts saque <id> aprovar|recusar
 */
import { migrateToLatest, openConfigured, type DB } from '../db';
import { HttpError } from '../errors';
import { loadSettings } from '../settings';
import { UploadLinks } from '../uploadLinks';
import { judgeDocument, judgeWithdraw, pendingReview, type Verdict } from './review';

const USAGE =
  'uso: pendentes | documento <id> aprovar [AAAA-MM-DD] | documento <id> recusar | saque <id> aprovar|recusar';

/**
 * Brazilian style: 1234.5 comes out as "R$ 1.234,50", with a no-break space after the symbol.
 */
const brl = (amount: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(amount);

/**
 * Digits only: a missing id, "-3" or "1.5" ends in the usage text instead of reaching a query as
 * NaN or a negative number.
 */
function idOf(text: string | undefined): number {
  if (!text || !/^\d+$/.test(text)) throw new Error(USAGE);
  return Number(text);
}

function verdictOf(text: string | undefined): Verdict {
  if (text !== 'aprovar' && text !== 'recusar') throw new Error(USAGE);
  return text;
}

/** Runs one command; answers the lines to print. */
export async function runOperator(args: string[], db: DB, links: UploadLinks): Promise<string[]> {
  // Arguments left out are undefined here; `idOf` and `verdictOf` refuse them while the call's
  // arguments are being evaluated, so a mistyped command throws before any judgement starts.
  const [command, id, verdict, expires] = args;
  switch (command) {
    case 'pendentes': {
      const { drivers, withdraws } = await pendingReview(db, links);
      const lines = [`Motoristas em análise: ${drivers.length}`];
      for (const driver of drivers) {
        lines.push(`  #${driver.id} ${driver.name} <${driver.email}>`);
        for (const document of driver.documents) {
          lines.push(`    documento ${document.id}: ${document.name}${document.url ? ` ${document.url}` : ''}`);
        }
      }
      lines.push(`Saques pendentes: ${withdraws.length}`);
      for (const withdraw of withdraws) {
        lines.push(`  saque ${withdraw.id}: ${brl(withdraw.amount)} de #${withdraw.provider_id} ${withdraw.name}`);
      }
      return lines;
    }
    case 'documento': {
      // An absent date is fine and goes on as null. With "recusar" a well-formed date passes this
      // test too, but `judgeDocument` drops it.
      if (expires !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(expires))
        throw new Error('Validade inválida (AAAA-MM-DD)');
      const document = await judgeDocument(db, links, idOf(id), verdictOf(verdict), expires ?? null);
      return [`documento ${document.id} (${document.document.name}) de #${document.provider_id}: ${document.status}`];
    }
    case 'saque': {
      const withdraw = await judgeWithdraw(db, idOf(id), verdictOf(verdict));
      return [`saque ${withdraw.id} (${brl(withdraw.amount)}): ${withdraw.status}`];
    }
    default:
      throw new Error(USAGE);
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openConfigured(settings);
  try {
    // Runs before the command, so its queries find the current schema even if the server has not
    // yet started on this database.
    await migrateToLatest(db);
    for (const line of await runOperator(process.argv.slice(2), db, new UploadLinks(settings.pusherSecret))) {
      console.log(line);
    }
  } finally {
    // Also runs when the command throws, and is awaited before the error reaches the handler
    // below, so `process.exit` does not cut the closing short.
    await db.destroy();
  }
}

// Importing `runOperator` from another module opens no database and reads no arguments.
if (require.main === module) {
  main().catch((error) => {
    // Prints the message without a stack, since usage errors arrive here too; exit code 1 tells a
    // calling script that the command failed.
    console.error(`[operador] ${error instanceof HttpError || error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
