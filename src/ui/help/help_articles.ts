// The help articles in the order of the page (which is not the order of the sections),
// with their placeholders filled.
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { Section } from '../shell/help_section.ts';

export interface HelpArticle {
  section: Section;
  heading: string;
  body: string;
}

export interface HelpSettings {
  notifications_enabled: boolean;
  /** minutes, written into the calculator and settings articles */
  settings_cycle_length: number;
}

/** Texts are read when the page is drawn, so a new language or cycle length shows at once. */
export function helpArticles({ notifications_enabled, settings_cycle_length }: HelpSettings): HelpArticle[] {
  const name = Util.APP_NAME;
  const cycle = String(settings_cycle_length);
  const article = (section: Section, heading: string, body: string) => ({ section, heading, body });
  const articles: HelpArticle[] = [
    article(Section.Noctivo, name, fillPlaceholders(Strings.HELP_NOCTIVO, { name })),
    article(
      Section.WhenShouldIGoToBed,
      Strings.HELP_WHEN_SHOULD_I_GO_TO_BED,
      fillPlaceholders(Strings.HELP_WHEN_SHOULD_I_GO_TO_BED_BODY, { N: cycle }),
    ),
    article(
      Section.IfIWantToSleepNow,
      Strings.HELP_IF_I_WANT_TO_SLEEP_NOW,
      fillPlaceholders(Strings.HELP_IF_I_WANT_TO_SLEEP_NOW_BODY, { N: cycle }),
    ),
    article(Section.SleepTracking, Strings.HELP_SLEEP_TRACKING, fillPlaceholders(Strings.HELP_SLEEP_TRACKING_BODY, { name })),
    article(Section.SmartAlarm, Strings.HELP_SMART_ALARM, Strings.HELP_SMART_ALARM_BODY),
    article(Section.SleepNotes, Strings.HELP_SLEEP_NOTES, Strings.HELP_SLEEP_NOTES_BODY),
    // the only article that names the app more than once
    article(
      Section.TrackingInterrupted,
      Strings.HELP_SLEEP_INTERRUPTIONS,
      fillPlaceholders(Strings.HELP_SLEEP_INTERRUPTIONS_BODY, { name }),
    ),
    article(Section.Charts, Strings.HELP_CHARTS, Strings.HELP_CHARTS_BODY),
    article(Section.TooMuchNoise, Strings.HELP_TOO_MUCH_NOISE, Strings.HELP_TOO_MUCH_NOISE_BODY),
  ];
  if (notifications_enabled) {
    articles.push(
      article(Section.Notifications, Strings.HELP_NOTIFICATIONS, Strings.HELP_NOTIFICATIONS_BODY),
      article(Section.CreateNewNotification, Strings.HELP_NEW_NOTIFICATION, Strings.HELP_NEW_NOTIFICATION_BODY),
      article(Section.EditExistingNotification, Strings.HELP_EDIT_NOTIFICATION, Strings.HELP_EDIT_NOTIFICATION_BODY),
    );
  }
  articles.push(
    article(Section.Settings, Strings.HELP_SETTINGS, fillPlaceholders(Strings.HELP_SETTINGS_BODY, { name, N: cycle })),
  );
  return articles;
}
