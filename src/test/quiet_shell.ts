// A shell for screen tests that do not look at help or the pickers: help does nothing and
// every picker is cancelled.
import type { ShellApi, TimeDialogResult } from '../ui/shell/shell_api.ts';

const CANCELLED: TimeDialogResult = { hour: -1, minute: -1, result: -1, fulldate: -1 };

export const quietShell: ShellApi = {
  onHelp: () => {},
  closeHelp: () => {},
  TimePickerIOS: async () => CANCELLED,
  TimeDatePickerIOS: async () => CANCELLED,
  calculateHeaderOffset: () => 12,
};
