import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/pt-br';

dayjs.extend(relativeTime);

/** The time from a server date-time to now in pt-br words ("há 5 minutos"); empty when unreadable. */
export function fromNow(dateTime: string | null | undefined, now?: Date): string {
  if (!dateTime) return '';
  const date = dayjs(dateTime);
  if (!date.isValid()) return '';
  return now ? date.locale('pt-br').from(dayjs(now)) : date.locale('pt-br').fromNow();
}
