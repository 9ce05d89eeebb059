import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './support';

/** The smallest tap target a finger hits reliably, in CSS pixels. */
export const TAP_TARGET = 44;

/** What axe-core finds wrong on screen, each rule with its elements. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` [${n.any.map((c) => c.message).join('; ')}]` : ''}`).join(' | ')}`);
}

/**
 * No axe-core violation, and every control on screen at least 44 by 44 CSS pixels; measured once the
 * screen has finished coming in (a screen half faded in reads at a lower contrast).
 */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  expect({ axe: await axeViolations(page), smallTapTargets: await smallTapTargets(page) }).toEqual({ axe: [], smallTapTargets: [] });
}

/**
 * Every control that takes a tap and is on screen (outside screens stacked beneath) at least
 * 44 by 44 CSS pixels: listed as "what it is: width x height" when smaller.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"], [tabindex="0"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // A control drawn by its label (a switch) takes the tap on the label.
      const drawnByLabel = el instanceof HTMLInputElement && getComputedStyle(el).opacity === '0' && el.labels?.length;
      const box = (drawnByLabel ? el.labels![0] : el).getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Off screen (a page of a carousel not shown, a list row below the fold is still measured).
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        small.push(`${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}": ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, TAP_TARGET);
}

/** The contrast ratio of two CSS colours (rgb or rgba on white). */
export function contrast(a: string, b: string): number {
  const channels = (css: string) => {
    const [r, g, bl, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    // A translucent colour as it shows on white.
    return [r, g, bl].map((c) => c * alpha + 255 * (1 - alpha));
  };
  const luminance = (css: string) => {
    const [r, g, bl] = channels(css).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A check box's fill as shown, to compare its ticked and unticked states. */
export async function checkFill(page: Page, name: RegExp): Promise<string> {
  return page.getByRole('checkbox', { name }).evaluate((el) => getComputedStyle(el.querySelector('.kit-check__box') ?? el).backgroundColor);
}
