/** The first quick reply: the greeting for the local hour. */
export function greetingAt(date: Date): string {
  const hour = date.getHours();
  if (hour >= 5 && hour < 12) return 'Bom dia!';
  if (hour >= 12 && hour < 18) return 'Boa tarde!';
  return 'Boa noite!';
}

export const QUICK_REPLIES = [
  'Estou a caminho!',
  'Cheguei!',
  'Estou aguardando',
  'Qual o seu destino?',
  'Não achei o local.',
] as const;

/** The quick replies in their order, the greeting of `now` first. */
export function quickRepliesAt(now: Date): readonly string[] {
  return [greetingAt(now), ...QUICK_REPLIES];
}
