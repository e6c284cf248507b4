import dayjs from 'dayjs';
import ptBr from 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';
// Used by value: the web build's tree shaking drops a locale imported only for its side effect.

dayjs.extend(relativeTime);

/** The time from a server date-time to now in pt-br words ("há 5 minutos"); empty when unreadable. */
export function fromNow(dateTime: string | null | undefined, now?: Date): string {
  if (!dateTime) return '';
  const date = dayjs(dateTime);
  if (!date.isValid()) return '';
  return now ? date.locale(ptBr).from(dayjs(now)) : date.locale(ptBr).fromNow();
}
