import { interfaceDateFormat } from '../locales/date_format';
import { tr } from '../locales/i18n';
import { parseDayMonthYear } from './day_texts';

/**
 * The rest a donor takes after giving blood when the profile read does not say. The backend decides the
 * real interval: it sends "rest_days" from its own setting (see the server's README), and that wins.
 */
export const DEFAULT_REST_DAYS = 90;

/** When the donor may give blood again, as far as the last donation date tells. */
export type DonorTurn =
  | { kind: 'now' }
  | { kind: 'from'; date: Date }
  | { kind: 'unreadable'; text: string };

export function addDays(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

function startOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The donor's turn: a last donation `restDays` or more days before `today`, or none at all, means now. */
export function donorTurn(lastDonation: string | null, restDays: number | null, today: Date): DonorTurn {
  if (lastDonation === null || lastDonation.trim() === '') return { kind: 'now' };
  const donated = parseDayMonthYear(lastDonation);
  if (donated === null) return { kind: 'unreadable', text: lastDonation };
  const eligible = addDays(donated, restDays ?? DEFAULT_REST_DAYS);
  return eligible.getTime() <= startOfDay(today).getTime() ? { kind: 'now' } : { kind: 'from', date: eligible };
}

/** A day in the interface's language: in English, the phone's own language and order. */
export function localDayText(date: Date): string {
  return interfaceDateFormat({ day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

export function donorTurnText(turn: DonorTurn): string {
  if (turn.kind === 'now') return tr('turn.donate_now');
  if (turn.kind === 'from') return tr('turn.donate_again_on', { date: localDayText(turn.date) });
  return tr('turn.unreadable_date', { text: turn.text });
}
