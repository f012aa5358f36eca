// The calculator shows its times the way the phone's own clock writes them, when the user
// left the time format on automatic and the phone writes them differently from the app.
import { DeviceBridge } from '../../device/device_bridge.ts';
import { BLANK_TEXT, type Calculation } from './calculate_times.ts';

/** The device's text for a time it could not format. */
const NOT_AVAILABLE = 'n/a';

/** What the device's answer changes on the page; every part is optional. */
export interface FormatOutcome {
  /** new texts for the head and for every answer, in order */
  texts?: { head: string; answers: string[] };
  /** report to the store whether the formats differ */
  different?: boolean;
  /** log line of the difference: the first answer as shown and as the device writes it */
  log?: { time: string; nativetime: string };
}

/** Texts are equal when both say the same; a missing text counts as empty. */
export function TimesEqual(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '') === (b ?? '');
}

function differsFrom(device: string | undefined, raw: string): boolean {
  return device !== NOT_AVAILABLE && !TimesEqual(device, raw);
}

function isBlank(text: string): boolean {
  return text === '' || text === BLANK_TEXT;
}

function rawTexts(calc: Calculation): FormatOutcome['texts'] {
  return { head: calc.head.rawtext, answers: calc.boxtimes.map((box) => box.rawtext) };
}

/**
 * Compares the device's texts of [head, answers…] with the app's own. "n/a" never counts
 * as a difference. A device answer of the wrong length is not used; boxes still blank
 * then get the app's own texts, so that no answer stays empty.
 */
export function compareDeviceTexts(calc: Calculation, device: string[], different: boolean): FormatOutcome {
  const { head, boxtimes } = calc;
  const anyBlank = boxtimes.some((box) => isBlank(box.text));
  if (device.length !== boxtimes.length + 1) return anyBlank ? { texts: rawTexts(calc) } : {};

  const answers = device.slice(1);
  const headDiffers = head.time !== 0 && differsFrom(device[0], head.rawtext);
  const differ = headDiffers || boxtimes.some((box, i) => differsFrom(answers[i], box.rawtext));
  if (differ) {
    const outcome: FormatOutcome = { texts: { head: device[0] ?? '', answers } };
    const first = boxtimes[0];
    if (first) outcome.log = { time: first.text, nativetime: answers[0] ?? '' };
    if (!different) outcome.different = true;
    return outcome;
  }
  const outcome: FormatOutcome = {};
  if (different) outcome.different = false;
  if (anyBlank) outcome.texts = rawTexts(calc);
  return outcome;
}

/** Asks the device for its texts; only for the automatic time format (-1). */
export async function FormatTimes(calc: Calculation, different: boolean, timeFormat: number): Promise<FormatOutcome> {
  if (timeFormat !== -1) return {};
  const device = await DeviceBridge.formattimes([calc.head.time, ...calc.boxtimes.map((box) => box.time)]);
  return compareDeviceTexts(calc, device, different);
}

/** The calculation with the outcome's texts shown. */
export function applyFormatOutcome(calc: Calculation, outcome: FormatOutcome): Calculation {
  const texts = outcome.texts;
  if (!texts) return calc;
  return {
    head: { ...calc.head, text: texts.head },
    boxtimes: calc.boxtimes.map((box, i) => ({ ...box, text: texts.answers[i] ?? box.text })),
  };
}
