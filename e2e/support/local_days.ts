import type { Page } from '@playwright/test';

/** The day `days` on from today, written as the page's own locale writes a whole date. */
export function localDayIn(page: Page, days: number): Promise<string> {
  return page.evaluate((ahead) => {
    const day = new Date();
    day.setDate(day.getDate() + ahead);
    return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long', year: 'numeric' }).format(day);
  }, days);
}
