// The phone's own full-screen alarm (Android), drawn over the phone's screen above the app as
// a phone draws it over whatever is open: the time, the day, Snooze and Stop. The panel keeps
// its copy of the buttons; iOS rings through the app's own alarm screen instead. It also
// shapes the phone's screen for the platform variant.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { ClockFormatSetting } from '../phone/virtual_phone.ts';
import type { PhoneLink } from './phone_link.ts';

/** The alarm's big clock in the phone's clock format: hours and minutes, and the day period apart ("AM"), if any. */
export function formatAlarmTime(ms: number, clockFormat: ClockFormatSetting, locale?: string): { time: string; period: string } {
  const hour12 = clockFormat === 'auto' ? undefined : clockFormat === '12h';
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12 }).formatToParts(ms);
  const period = parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
  const time = parts
    .filter((part) => part.type !== 'dayPeriod')
    .map((part) => part.value)
    .join('')
    .trim();
  return { time, period };
}

export function PhoneAlarmScreen({ link }: { link: PhoneLink }) {
  const view = useSyncExternalStore(link.subscribe, link.snapshot);
  const ios = view.settings.os === 'ios';
  // an iPhone's screen keeps its notch and home bar free (index.html sets it first, before the frame lays out)
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ios-phone', ios);
  }, [ios]);
  if (!view.ringing || view.settings.os === 'ios') return null;
  const { time, period } = formatAlarmTime(view.now ?? view.ringing.since, view.settings.clockFormat);
  return (
    <div className="phone-alarm" role="alertdialog" aria-modal="true" aria-label="Alarm ringing" aria-describedby="phone-alarm-date">
      <div className="phone-alarm-label">Alarm</div>
      <div className="phone-alarm-time">
        {time}
        {period ? <span className="phone-alarm-period">{period}</span> : null}
      </div>
      <div className="phone-alarm-date" id="phone-alarm-date">
        {view.ringing.date}
      </div>
      <div className="phone-alarm-buttons">
        <button type="button" className="phone-alarm-snooze" onClick={() => link.actOnAlarm('snooze')}>
          Snooze
        </button>
        <button type="button" className="phone-alarm-stop" onClick={() => link.actOnAlarm('stop')}>
          Stop
        </button>
      </div>
    </div>
  );
}
