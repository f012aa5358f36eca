// What a screen reader's user meets on a screen, read in the app's frame: axe-core's
// critical and serious findings, controls that can be pressed but say nothing of what
// they are, and controls smaller than a finger.
import axe from 'axe-core';
import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The smallest side of a control a finger hits reliably, in points. */
export const TOUCH_TARGET = 44;

// Colour pairs the app's design gives (white on the calculator's blue, white on the note
// colour, ...): they stay as they are, so their contrast is not ours to mend. Lower-case hex.
const GIVEN_COLOUR_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['#ffffff', '#478fde'],
  ['#ffffff', '#00adf5'],
  ['#00adf5', '#ffffff'],
  ['#ffffff', '#dd506b'],
  ['#ffffff', '#dd516c'],
  ['#ffffff', '#dd516d'],
  ['#ffffff', '#e0aa2d'],
  ['#ffffff', '#c08108'],
];

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

async function loadAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => 'axe' in globalThis)) return;
  await frame.evaluate(axe.source);
}

/** axe's critical and serious findings inside `selector` of the frame (the whole document by default). */
async function axeFindings(frame: Frame, selector?: string): Promise<Finding[]> {
  await loadAxe(frame);
  const found = await frame.evaluate(async (within) => {
    const run = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const context = within ? { include: [within] } : document;
    const result = await run.run(context as never, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.map((n) => ({
        where: `${n.target.join(' ')}: ${n.html.slice(0, 140)}`,
        colours: (n.any[0]?.data ?? null) as { fgColor?: string; bgColor?: string } | null,
      })),
    }));
  }, selector);
  return found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) => ({
      rule: f.rule,
      impact: f.impact,
      nodes: f.nodes
        .filter((n) => !(f.rule === 'color-contrast' && isGivenPair(n.colours)))
        .map((n) => (f.rule === 'color-contrast' ? `${n.where} (${n.colours?.fgColor} on ${n.colours?.bgColor})` : n.where)),
    }))
    .filter((f) => f.nodes.length > 0);
}

function isGivenPair(colours: { fgColor?: string; bgColor?: string } | null): boolean {
  const fg = colours?.fgColor?.toLowerCase();
  const bg = colours?.bgColor?.toLowerCase();
  return GIVEN_COLOUR_PAIRS.some(([f, b]) => f === fg && b === bg);
}

/**
 * Controls a person can reach (not hidden, not inert, on the screen) that can be pressed
 * without a role, or that are smaller than a finger. Inline links inside a sentence are
 * left out of the size check, as they are of the guideline.
 */
function controlFindings(frame: Frame, minSide: number): Promise<Finding[]> {
  return frame.evaluate((side) => {
    const roles = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'combobox', 'textbox']);
    const reachable = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const describe = (el: Element) => {
      const box = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      const id = el.getAttribute('data-testid');
      return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}"${id ? ` [${id}]` : ''} ${Math.round(box.width)}×${Math.round(box.height)}`;
    };
    const roleOf = (el: Element) => el.getAttribute('role') ?? ({ BUTTON: 'button', A: 'link', INPUT: 'textbox', SELECT: 'combobox', TEXTAREA: 'textbox' } as Record<string, string>)[el.tagName] ?? null;
    const noRole: string[] = [];
    const small: string[] = [];
    // what the keyboard stops at, and so a finger can press: a scroll area's stop is for scrolling
    const pressable = (el: Element) => {
      if (el.matches('[tabindex="-1"], :disabled')) return false;
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return false;
      return el.matches('[tabindex="0"], button, a[href], input, select, textarea');
    };
    for (const el of document.querySelectorAll('[tabindex="0"], button, a[href], input, select, textarea')) {
      if (!reachable(el) || !pressable(el)) continue;
      const role = roleOf(el);
      if (!role) {
        noRole.push(describe(el));
        continue;
      }
      if (!roles.has(role)) continue;
      const box = el.getBoundingClientRect();
      const inline = role === 'link' && el.parentElement?.closest('[dir="auto"]') !== null;
      if (!inline && (box.width < side - 0.5 || box.height < side - 0.5)) small.push(describe(el));
    }
    const findings = [];
    if (noRole.length) findings.push({ rule: 'control-without-role', impact: 'serious', nodes: noRole });
    if (small.length) findings.push({ rule: 'touch-target-size', impact: 'serious', nodes: small });
    return findings;
  }, minSide);
}

/**
 * Waits until nothing on the screen has moved for ten frames: what is still sliding or
 * fading in is not yet what the person meets.
 */
export function atRest(frame: Frame): Promise<void> {
  return frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const observer = new MutationObserver(() => {
          quiet = 0;
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const tick = () => {
          quiet += 1;
          if (quiet >= 10) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

export interface Audit {
  /** reads the app's frame as it is now, under the name of the state; a finding fails the test, which goes on to the next state */
  check(state: string): Promise<void>;
  /** reads a part of the page outside the app's frame (what the phone itself draws) */
  checkPage(state: string, part: Locator): Promise<void>;
}

export function startAudit(page: Page, frame: Frame, os: string): Audit {
  const add = (state: string, findings: Finding[]) => {
    const lines = findings.flatMap((f) => [`${f.impact} ${f.rule} (${f.nodes.length})`, ...f.nodes.slice(0, 40).map((n) => `    ${n}`)]);
    expect.soft(lines.join('\n'), `${os}: ${state}`).toBe('');
  };
  return {
    async check(state) {
      await atRest(frame);
      add(state, [...(await axeFindings(frame)), ...(await controlFindings(frame, TOUCH_TARGET))]);
    },
    async checkPage(state, part) {
      const main = page.mainFrame();
      const marker = `audit-${Date.now()}`;
      await part.evaluate((el, id) => el.setAttribute('data-audit', id), marker);
      add(state, await axeFindings(main, `[data-audit="${marker}"]`));
    },
  };
}
