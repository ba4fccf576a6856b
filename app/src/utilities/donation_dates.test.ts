/*
 * Checks the path from a stored date text through `donorTurn` to the sentence shown, against one
 * fixed day so that results do not move with the calendar.
 */
import { parseDayMonthYear } from './day_texts';
import { addDays, donorTurn, donorTurnText, localDayText } from './donation_dates';

const today = new Date(2026, 2, 5, 14, 30);

describe('the donor turn', () => {
  // The rest ends on its last day: 05-12-2025 plus 90 days is 5 March 2026, today, so the donor
  // may give now, while a donation one day later gives 6 March. 31-02-2026 rolls over to 3 March,
  // no longer matches its own text and counts as unreadable.
  it.each<[string, string | null, number | null, string]>([
    ['no last donation date', null, 90, 'You can donate now'],
    ['an empty last donation date', '', 90, 'You can donate now'],
    ['a donation ten days ago', '23-02-2026', 90, `You can donate again on ${localDayText(new Date(2026, 4, 24))}`],
    ['a donation today', '05-03-2026', 90, `You can donate again on ${localDayText(new Date(2026, 5, 3))}`],
    ['a donation exactly 90 days ago', '05-12-2025', 90, 'You can donate now'],
    ['a donation 89 days ago', '06-12-2025', 90, `You can donate again on ${localDayText(new Date(2026, 2, 6))}`],
    ['no rest interval from the backend', '23-02-2026', null, `You can donate again on ${localDayText(new Date(2026, 4, 24))}`],
    ['a shorter rest interval from the backend', '23-02-2026', 56, `You can donate again on ${localDayText(new Date(2026, 3, 20))}`],
    ['a date in another form', '2026-02-23', 90, 'Your last donation date "2026-02-23" could not be read. Please set it again in your profile.'],
    ['a day that does not exist', '31-02-2026', 90, 'Your last donation date "31-02-2026" could not be read. Please set it again in your profile.'],
  ])('with %s', (_case, lastDonation, restDays, text) => {
    expect(donorTurnText(donorTurn(lastDonation, restDays, today))).toBe(text);
  });

  it('counts calendar days across a change of the clocks', () => {
    const donated = parseDayMonthYear('01-03-2026');
    // Adding 90 times 24 hours would miss midnight wherever the clocks change in between.
    expect(donated && addDays(donated, 90)).toEqual(new Date(2026, 4, 30));
  });
});
