// The support request: the form's checks, and the ticket with the whole sleep database
// filed at the service host.
import { post } from '../../core/reporting.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Util } from '../../util/util.ts';

const SUPPORT_PATH = '/api/nocsupport';

/** The first problem of the form, in the order they are checked; '' when it may be sent. */
export function checkSupportForm(email: string, summary: string): string {
  if (email === '') return 'Email field must be completed';
  if (!Util.isValidEmail(email)) return 'Email address must be valid';
  if (summary === '') return 'Description field must be completed';
  return '';
}

export type TicketOutcome = { kind: 'filed' } | { kind: 'refused'; error: string } | { kind: 'failed' };

export async function fileSupportTicket(email: string, summary: string, userid: number): Promise<TicketOutcome> {
  try {
    const database = await DeviceBridge.getdbbase64();
    const reply = await post(SUPPORT_PATH, { email, summary, userid, attachment: '', wavs: '', database });
    const answer: unknown = JSON.parse(reply.text);
    if (answer === null || typeof answer !== 'object') return { kind: 'failed' };
    const { ok, error } = answer as { ok?: unknown; error?: unknown };
    if (ok === true) return { kind: 'filed' };
    return { kind: 'refused', error: typeof error === 'string' ? error : '' };
  } catch (error) {
    console.debug('support request failed:', error);
    return { kind: 'failed' };
  }
}
