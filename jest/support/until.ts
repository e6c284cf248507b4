export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the condition holds, or fails after `timeout` ms. `step` lets the time pass
 * (inside `act` for rendered screens).
 */
export async function until(
  condition: () => boolean,
  { timeout = 2000, step = () => wait(5) }: { timeout?: number; step?: () => Promise<unknown> } = {},
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error('condition not reached');
    await step();
  }
}
