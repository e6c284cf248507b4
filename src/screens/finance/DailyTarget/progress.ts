import { Currency } from '@/components/format';

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export interface TargetProgress {
  readonly done: number;
  readonly target: number;
  /** The filled share of the bar, 0 to 1. */
  readonly share: number;
  readonly reached: boolean;
  readonly bonus: string;
}

/**
 * Today's rides against the target. A missing count, target or bonus reads 0; with no target
 * there is nothing left to do, so the bar is full rather than a division by zero.
 */
export function targetProgress(dailyCount: unknown, targetCount: unknown, bonusAmount: unknown): TargetProgress {
  const done = count(dailyCount);
  const target = count(targetCount);
  return {
    done,
    target,
    share: target > 0 ? Math.min(1, done / target) : 1,
    reached: done >= target,
    bonus: Currency({ amount: count(bonusAmount) }),
  };
}
