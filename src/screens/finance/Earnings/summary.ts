import { Currency } from '@/components/format';
import type { AppConfig } from '@/store/slices/configs';
import { isOn } from '@/store/slices/configs';
import type { EarningsSummary } from '@/store/slices/earnings';

export const DAY_LABELS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab', 'Dom'] as const;
const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The seven bars, Monday to Sunday; a missing summary or day gives an absent bar. */
export function chartValues(summary: EarningsSummary | null | undefined): (number | null)[] {
  return DAY_KEYS.map((key) => {
    const value = Number(summary?.days?.[key]);
    return summary?.days?.[key] === undefined || summary?.days?.[key] === null || !Number.isFinite(value)
      ? null
      : value;
  });
}

export interface EarningsLine {
  readonly key: string;
  readonly label: string;
  readonly amount: string;
}

/** Bonus lines promise money only when the service pays for referrals. */
export const referralOn = (config: AppConfig | null | undefined) =>
  Number(config?.referral_provider_percentage ?? 0) > 0;

/** Shown in place of a figure the server has not sent. */
export const MISSING = '—';
const missing = (amount: unknown) => amount === undefined || amount === null || amount === '';
const money = (amount: unknown) => (missing(amount) ? MISSING : Currency({ amount: amount as number }));
const debit = (amount: unknown) => (missing(amount) ? MISSING : `-${money(amount)}`);

/** The four blocks of lines under the chart, in order; the figures come whole from the server. */
export function earningsBlocks(
  summary: EarningsSummary | null | undefined,
  config: AppConfig | null | undefined,
  walletBalance: unknown,
): EarningsLine[][] {
  const referral = referralOn(config);
  const earnings: EarningsLine[] = [
    { key: 'week', label: 'Ganhos', amount: money(summary?.week?.amount) },
    { key: 'requests', label: 'Ganhos de viagens', amount: money(summary?.earnings?.requests) },
  ];
  if (referral) earnings.push({ key: 'reffer', label: 'Bônus de indicação', amount: money(summary?.earnings?.reffer) });
  if (isOn(config?.daily_target))
    earnings.push({ key: 'daily', label: 'Meta diária', amount: money(summary?.earnings?.daily) });

  const debits: EarningsLine[] = [{ key: 'debit', label: 'Taxas e Comissões', amount: debit(summary?.debits?.debit) }];
  if (referral)
    debits.push({ key: 'debit-reffer', label: 'Bônus de indicação', amount: debit(summary?.debits?.reffer) });
  debits.push({ key: 'admin', label: 'Comissão do administrador', amount: debit(summary?.debits?.admin) });

  return [
    earnings,
    debits,
    [{ key: 'withdraw', label: 'Saques', amount: money(summary?.withdraw) }],
    [{ key: 'balance', label: 'Saldo atual', amount: money(walletBalance) }],
  ];
}
