// What the shell offers the screens besides the store: help, and the time pickers that
// complete with the user's choice.
import type { Section } from './help_section.ts';

/** The time dialog's answer: `result` 0 chosen, -1 cancelled (then every field is -1). */
export interface TimeDialogResult {
  hour: number;
  minute: number;
  result: 0 | -1;
  /** ms since the epoch of the chosen date and time, -1 when cancelled */
  fulldate: number;
}

export type PickerMode = 'time' | 'date';

export interface ShellApi {
  /** shows the help overlay at a section, or at the top */
  onHelp(section?: Section): void;
  closeHelp(): void;
  /** the time dialog on today's date at that hour and minute, in time mode */
  TimePickerIOS(hour: number, minute: number): Promise<TimeDialogResult>;
  TimeDatePickerIOS(ms: number, mode: PickerMode): Promise<TimeDialogResult>;
  /** a screen's loading report: the tab bar is disabled while it loads */
  setTabBarDisabled?(disabled: boolean): void;
  /** the header offset: status-bar height + 12 with a translucent bar, else 12 */
  calculateHeaderOffset(): number;
}
