/*
 * Checks the date wording of blood requests against a fixed moment, so the results do not depend
 * on the day the tests run. Dates that cannot be read must give null, not a guess.
 */
import { parseDayMonthYear } from '../../utilities/day_texts';
import { longDate, neededBy, postedAgo, timeAgo } from './request_timing';

/**
 * Months count from zero, so 11 is December: 21 December 2026, 15:30 local time.
 */
const now = new Date(2026, 11, 21, 15, 30);

describe('when the blood is needed', () => {
  // The year is written only when it differs from the current one. 31-02-2026 must give null,
  // although a JavaScript Date would roll it over into March.
  it.each([
    ['today', '21-12-2026', { text: 'Needed today', today: true }],
    ['tomorrow', '22-12-2026', { text: 'Needed by 22 Dec', today: false }],
    ['a day gone by', '01-12-2026', { text: 'Needed by 1 Dec', today: false }],
    ['next year', '03-01-2027', { text: 'Needed by 3 Jan 2027', today: false }],
    ['a day past its month’s end', '31-02-2026', null],
    ['month 13', '05-13-2026', null],
    ['year first', '2026-12-22', null],
    ['without leading zeros', '1-1-2027', null],
    ['an empty text', '', null],
    ['no date', null, null],
  ])('%s (%j)', (_what, date, expected) => {
    expect(neededBy(date, now, 'en-GB')).toEqual(expected);
  });

  // The Date constructor turns years 0 to 99 into 1900 to 1999, so 0099 could easily become 1999.
  it('reads a year below 100 as it is written', () => {
    expect(parseDayMonthYear('05-03-0099')?.getFullYear()).toBe(99);
  });
});

describe('how long ago', () => {
  // Units are rounded down: 13:10 is 2 h 20 min before and reads "2 h ago".
  it.each([
    ['30 s before', '2026-12-21T15:29:30', 'just now'],
    ['a minute ahead of the phone', '2026-12-21T15:31:00', 'just now'],
    ['5 min before', '2026-12-21T15:25:00', '5 min ago'],
    ['59 min before', '2026-12-21T14:31:00', '59 min ago'],
    ['2 h before', '2026-12-21T13:10:00', '2 h ago'],
    ['3 days before', '2026-12-18T12:00:00', '3 d ago'],
  ])('%s', (_what, then, expected) => {
    expect(timeAgo(then, now)).toBe(expected);
    expect(postedAgo(then, now)).toBe(`posted ${expected}`);
  });

  it.each([null, '', 'yesterday', '21-12-2026'])('says nothing for %j', (then) => {
    expect(postedAgo(then, now)).toBeNull();
    expect(longDate(then)).toBeNull();
  });

  it('writes a time as its day, with the year', () => {
    // Midday in UTC is the same day in nearly every zone a phone may be in.
    expect(longDate('2026-03-05T12:00:00.000Z', 'en-GB')).toBe('5 Mar 2026');
  });
});
