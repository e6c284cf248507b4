/** Driver-facing messages of the ride engine (pt-BR). */
export const RIDE_NOT_FOUND = 'Viagem não encontrada';
export const RIDE_ID_INVALID = 'Viagem inválida';
export const OTHER_DRIVERS_RIDE = 'Esta viagem é de outro motorista';
export const NOT_OFFERED = 'Esta viagem não foi oferecida a você';
export const ALREADY_TAKEN = 'Esta viagem já foi aceita por outro motorista';
export const OFFER_EXPIRED = 'O tempo para aceitar esta viagem acabou';
export const PASSENGER_CANCELLED = 'O passageiro cancelou esta viagem';
export const NOT_ONLINE = 'Fique online para aceitar viagens';
export const OTP_MISSING = 'Informe o código de verificação';
export const OTP_WRONG = 'Código incorreto';
export const REASON_MISSING = 'Informe o motivo do cancelamento';
/**
 * The answer to declinePayment for a ride whose payment mode isn't card, whatever its status.
 */
export const CARD_ONLY = 'Somente pagamentos com cartão podem ser recusados';
export const RATING_INVALID = 'Escolha de 1 a 5 estrelas';
export const RATE_AFTER_COMPLETION = 'A avaliação fica disponível depois que a viagem for concluída';
export const MESSAGE_MISSING = 'Digite uma mensagem';
export const CHAT_NOT_FOUND = 'Conversa não encontrada';
export const CHAT_CLOSED = 'Esta viagem já foi encerrada';
export const CHAT_NOT_OPEN = 'A conversa começa quando um motorista aceitar a viagem';
export const RIDE_CANCELLED = 'Viagem cancelada';
/**
 * Not only shown but stored: the sweeper writes it as the cancel_reason of a ride left without
 * open offers.
 */
export const NO_DRIVER_ACCEPTED = 'Nenhum motorista aceitou a viagem';

/**
 * Each label completes the sentence "a viagem está ..." in outOfOrder, so it has to read as a
 * lower-case continuation.
 */
const STATUS_LABELS: Record<string, string> = {
  searching: 'aguardando um motorista',
  accepted: 'aceita, a caminho do embarque',
  arrived: 'com o motorista no local de embarque',
  started: 'em andamento',
  dropped: 'aguardando a confirmação do pagamento',
  completed: 'concluída',
  cancelled: 'cancelada',
  scheduled: 'agendada',
};

/**
 * Receives the ride's current status, not the step that was refused. A status without a label is
 * printed as it is instead of failing.
 */
export function outOfOrder(status: string): string {
  return `Esta etapa não pode ser registrada agora: a viagem está ${STATUS_LABELS[status] ?? status}.`;
}

/**
 * Expects count to be below limit, since the difference is printed as the cancellations left. With
 * count 2, limit 5 and hours 24 it says "2 de 5", then "Mais 3" and a suspension of 24 hours.
 */
export function penaltyWarning(count: number, limit: number, hours: number): string {
  const left = limit - count;
  return (
    `Cancelamento registrado: ${count} de ${limit}. ` +
    `Mais ${left} cancelamento(s) e sua conta será suspensa por ${hours} hora(s).`
  );
}

export function bannedMessage(hours: number): string {
  return `Você atingiu o limite máximo de cancelamentos e sua conta foi suspensa por ${hours} hora(s).`;
}
