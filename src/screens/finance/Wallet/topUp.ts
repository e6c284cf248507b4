import { Currency } from '@/components/format';
import { alert } from '@/platform/alert';
import { startCheckout } from '@/platform/checkout';
import { api } from '@/services/api';

/** Why a top-up amount is refused before anything is sent, if it is. */
export type RechargeRefusal = 'empty' | 'below-minimum' | null;

/** The field's text and raw amount against the configured minimum; no minimum lets every amount pass. */
export function checkRecharge(text: string, raw: number, minimum: number | null): RechargeRefusal {
  if (!text) return 'empty';
  if (minimum !== null && raw < minimum) return 'below-minimum';
  return null;
}

export function belowMinimumMessage(minimum: number): string {
  return `Adicione no mínimo ${Currency({ amount: minimum })} na sua carteira`;
}

const OUTCOME_ALERTS: Readonly<Record<string, readonly [string, string]>> = {
  approved: ['Pagamento aprovado!', 'Recebemos seu pagamento e seus créditos foram adicionados'],
  pending: [
    'Pagamento pendente!',
    'Seu pagamento está sendo processado e assim que for concluído seus créditos serão adicionados!',
  ],
  failure: ['Pagamento reprovado!', 'Por favor, verifique os dados e tente novamente'],
};

export interface TopUp {
  readonly amount: number;
  readonly publicKey: string;
  /** Asks the server for the profile again, so the balance shown is the one it holds. */
  readonly reloadProfile: () => void;
}

/**
 * The top-up: the API server makes the checkout preference for the signed-in driver (its access
 * token never reaches the phone), the checkout takes the payment, the outcome is told and the
 * profile reloaded whatever it was. A failure of the server or the checkout ends it silently.
 */
export async function runTopUp({ amount, publicKey, reloadProfile }: TopUp): Promise<void> {
  let status: string;
  try {
    const { data } = await api.post<{ id?: unknown }>('mercadopago/payments', { amount });
    if (typeof data?.id !== 'string' && typeof data?.id !== 'number') return;
    ({ status } = await startCheckout({ publicKey, preferenceId: String(data.id), language: 'pt-BR' }));
  } catch {
    return;
  }
  const outcome = OUTCOME_ALERTS[status];
  if (outcome) alert(outcome[0], outcome[1]);
  reloadProfile();
}
