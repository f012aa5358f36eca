/*
 * Renders the help page into a test DOM and drives it through its ref handle and its back arrow.
 * drawHelp gives each case its own page, with helpers that read visibility both from the handle
 * and from the drawn markup.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { HelpScreen, type HelpScreenHandle, type HelpScreenProps, Section } from './help_screen.tsx';

const PROPS: HelpScreenProps = { marginTop: 24, notifications_enabled: true, build: 418, settings_cycle_length: 90 };

function drawHelp(props: Partial<HelpScreenProps> = {}) {
  const ref = createRef<HelpScreenHandle>();
  const screen = render(<HelpScreen {...PROPS} {...props} ref={ref} />);
  // The ref is read at each call, since the screen makes a new handle on every draw.
  const handle = () => {
    if (!ref.current) throw new Error('the help screen has no handle');
    return ref.current;
  };
  const hidden = () => screen.getByTestId('help-screen').getAttribute('aria-hidden') === 'true';
  // Changes are laid over PROPS, not over what drawHelp was given, so earlier overrides fall away
  // unless repeated.
  const redraw = (changes: Partial<HelpScreenProps>) => screen.rerender(<HelpScreen {...PROPS} {...changes} ref={ref} />);
  return { ...screen, handle, hidden, redraw };
}

beforeEach(() => {
  installTestPlatform('android');
});

describe('HelpScreen', () => {
  it('is shown and hidden through its handle, and by its back arrow', () => {
    const help = drawHelp();
    expect(help.handle().isVisible()).toBe(false);
    // isVisible reads a ref while aria-hidden follows state, so both are checked to catch one
    // changing without the other.
    expect(help.hidden()).toBe(true);
    act(() => help.handle().show(Section.SmartAlarm));
    expect(help.handle().isVisible()).toBe(true);
    expect(help.hidden()).toBe(false);
    act(() => help.handle().hide());
    expect(help.handle().isVisible()).toBe(false);
    act(() => help.handle().show());
    fireEvent.click(help.getByText('←'));
    expect(help.handle().isVisible()).toBe(false);
    expect(help.hidden()).toBe(true);
  });

  it('draws the articles in page order under the "Help" header, and the build at the foot', () => {
    const help = drawHelp();
    expect(help.getByText('Help')).toBeTruthy();
    // The section number is the last part of the test ID: help-article-7 gives 7.
    const order = help.getAllByTestId(/^help-article-/).map((el) => Number(el.dataset.testid?.split('-').pop()));
    // slice(3, 7) takes the fourth to the seventh article drawn.
    expect(order.slice(3, 7)).toEqual([Section.SleepTracking, Section.SmartAlarm, Section.SleepNotes, Section.TrackingInterrupted]);
    expect(help.getByTestId('help-filler').textContent).toBe('build 418');
  });

  it('follows the settings on its next draw', () => {
    const help = drawHelp();
    expect(help.getByText('Create new notification')).toBeTruthy();
    help.redraw({ notifications_enabled: false, settings_cycle_length: 100 });
    expect(help.queryByText('Create new notification')).toBeNull();
    expect(help.queryByText('Notifications')).toBeNull();
    expect(help.getByTestId(`help-article-${Section.Settings}`).textContent).toContain('now 100 minutes');
  });
});
