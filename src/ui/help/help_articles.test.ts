/*
 * Checks the list helpArticles builds from the two help settings: which articles it holds, their
 * order and how their placeholders are filled. Each case builds its own list, and the first two
 * compare its sections with one expected order.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../shell/help_section.ts';
import { helpArticles } from './help_articles.ts';

const PAGE_ORDER = [
  Section.Noctivo,
  Section.WhenShouldIGoToBed,
  Section.IfIWantToSleepNow,
  Section.SleepTracking,
  Section.SmartAlarm,
  Section.SleepNotes,
  Section.TrackingInterrupted,
  Section.Charts,
  Section.TooMuchNoise,
  Section.Notifications,
  Section.CreateNewNotification,
  Section.EditExistingNotification,
  Section.Settings,
];

describe('helpArticles', () => {
  it('lists the thirteen articles in page order, the smart alarm fifth', () => {
    const articles = helpArticles({ notifications_enabled: true, settings_cycle_length: 90 });
    expect(articles.map((a) => a.section)).toEqual(PAGE_ORDER);
    expect(articles[4]).toMatchObject({ section: Section.SmartAlarm, heading: 'Smart Alarm' });
    expect(articles[0]?.heading).toBe('Noctivo');
    expect(articles.at(-1)?.heading).toBe('Settings');
  });

  it('leaves the three reminder articles out when reminders are off, Settings following the noise article', () => {
    const sections = helpArticles({ notifications_enabled: false, settings_cycle_length: 90 }).map((a) => a.section);
    // The filter compares the sections' numeric values, not their places in the list, so the three
    // reminder sections must stay next to each other in value, with no other article's section
    // between them.
    expect(sections).toEqual(PAGE_ORDER.filter((s) => s < Section.Notifications || s > Section.EditExistingNotification));
    expect(sections.slice(-2)).toEqual([Section.TooMuchNoise, Section.Settings]);
  });

  it('writes the cycle length into the calculator and settings articles, and the name everywhere it is asked', () => {
    // 105 differs from the 90 of the other cases, so a body with 90 written into it would fail.
    const articles = helpArticles({ notifications_enabled: true, settings_cycle_length: 105 });
    // A missing article gives an empty body, which fails the expectations below instead of
    // throwing.
    const body = (section: Section) => articles.find((a) => a.section === section)?.body ?? '';
    for (const section of [Section.WhenShouldIGoToBed, Section.IfIWantToSleepNow, Section.Settings]) {
      expect(body(section)).toContain('105');
    }
    expect(body(Section.Noctivo).startsWith('Noctivo helps')).toBe(true);
    expect(body(Section.TrackingInterrupted).match(/Noctivo/g)).toHaveLength(3);
    expect(articles.map((a) => a.body).join()).not.toMatch(/\{(N|name)\}/);
  });
});
