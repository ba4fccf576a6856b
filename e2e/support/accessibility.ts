import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What assistive technology users cannot get past: the two worst of axe-core's four impact levels. */
const BLOCKING = new Set(['critical', 'serious']);

/** The critical and serious axe-core findings on the page as it is now, one line per rule and element. */
export async function blockingViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.impact} ${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`),
    );
}

/**
 * Waits until nothing on the page moves or fades: the app animates by rewriting inline styles, and a
 * half-faded text would be measured at a contrast it never rests at.
 */
export async function settled(page: Page): Promise<void> {
  const styles = () => page.evaluate(() => Array.from(document.querySelectorAll('[style]'), (element) => element.getAttribute('style')).join('\n'));
  let last = await styles();
  for (let round = 0; round < 30; round += 1) {
    await page.waitForTimeout(150);
    const now = await styles();
    if (now === last) return;
    last = now;
  }
  throw new Error('The page kept moving');
}

export interface Stop {
  /** The focused element's accessible name, or its text. */
  name: string;
  /** Whether it sits inside an open dialog. */
  inDialog: boolean;
}

/** The element that has the keyboard focus. */
export function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: '', inDialog: false };
    return { name: element.getAttribute('aria-label') ?? element.textContent, inDialog: element.closest('[role="dialog"]') !== null };
  });
}

/** Presses Tab `presses` times from where the focus is and notes every element it lands on. */
export async function tabWalk(page: Page, presses: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}
