/*
 * Renders the dropdown with a fixed selectedValue and checks what it draws and what it hands to
 * onValueChange. A test device is installed before each rendering test, because the component asks
 * the platform as it renders whether to draw the iOS button with its sheet or the Android label
 * with a select over it. The label helper is pure and needs no device. Behaviour common to both
 * systems runs once per system; the picker and the sheet have blocks of their own.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '../../test/test_device.ts';
import { Dropdown, listLabels } from './dropdown.tsx';

const VALUES = [
  { label: 'Tap', value: 0 },
  { label: 'Hold', value: 1 },
  { label: 'Long', value: 2 },
];

let device: ReturnType<typeof installTestDevice>;

describe('the list labels', () => {
  it('marks the selected entry and pads the longest ones by two blanks', () => {
    // Length is measured after marking: "- Hold -" has 8 characters against 4 for "Long", so it
    // alone is padded.
    expect(listLabels(VALUES, 1)).toEqual(['Tap', '  - Hold -  ', 'Long']);
    // No entry has the value 9, so nothing is marked; "Hold" and "Long" tie at 4 characters and
    // both get the blanks.
    expect(listLabels(VALUES, 9)).toEqual(['Tap', '  Hold  ', '  Long  ']);
  });
});

describe.each(['android', 'ios'] as const)('the dropdown on %s', (os) => {
  beforeEach(() => {
    device = installTestDevice({ os, now: Date.UTC(2026, 5, 10, 18), clockSpeed: 0 });
  });

  it('shows "select" when no entry matches, and no ▼ when disabled', () => {
    const { container, rerender } = render(<Dropdown values={VALUES} selectedValue={7} onValueChange={() => {}} color="white" />);
    expect(container.textContent).toContain('select');
    expect(container.textContent).toContain('▼');
    rerender(<Dropdown values={VALUES} selectedValue={1} onValueChange={() => {}} color="white" disableDropdown />);
    expect(container.textContent).toContain('Hold');
    expect(container.textContent).not.toContain('▼');
  });
});

describe('the Android picker', () => {
  beforeEach(() => {
    device = installTestDevice({ os: 'android', now: Date.UTC(2026, 5, 10, 18), clockSpeed: 0 });
  });

  it('reports the first of two changes 300 ms apart, and a later one', () => {
    const chosen = vi.fn();
    const { container } = render(<Dropdown values={VALUES} selectedValue={0} onValueChange={chosen} color="white" />);
    const select = container.querySelector('select')!;
    fireEvent.change(select, { target: { value: '1' } });
    // 300 ms is inside the 500 ms guard, so the change to "2" that follows is dropped.
    device.phone.clock.advance(300);
    fireEvent.change(select, { target: { value: '2' } });
    // The guard counts from the last accepted change and a dropped one does not restart it: 600 ms
    // have now passed, so the same value goes through.
    device.phone.clock.advance(300);
    fireEvent.change(select, { target: { value: '2' } });
    expect(chosen.mock.calls).toEqual([[1], [2]]);
  });

  it('cannot be opened when disabled', () => {
    const { container } = render(<Dropdown values={VALUES} selectedValue={0} onValueChange={() => {}} color="white" disableDropdown />);
    expect(container.querySelector('select')!.disabled).toBe(true);
  });
});

describe('the iOS action sheet', () => {
  beforeEach(() => {
    device = installTestDevice({ os: 'ios', now: Date.UTC(2026, 5, 10, 18), clockSpeed: 0 });
  });

  it('lists the entries with the selected one marked and Cancel last; a choice is reported', async () => {
    const chosen = vi.fn();
    const view = render(<Dropdown values={VALUES} selectedValue={1} onValueChange={chosen} color="white" promptIOS="Stop button" />);
    fireEvent.click(view.getByRole('button', { name: 'Stop button: Hold' }));
    const options = await view.findAllByRole('menuitem');
    // Unlike the Android list, the sheet marks the selected entry without padding it.
    expect(options.map((o) => o.textContent)).toEqual(['Tap', '- Hold -', 'Long']);
    expect(view.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.click(options[2]!);
    expect(chosen).toHaveBeenCalledWith(2);
    expect(view.queryByRole('menu')).toBeNull();
  });

  it('is a disabled button when disabled', () => {
    const view = render(<Dropdown values={VALUES} selectedValue={1} onValueChange={() => {}} color="white" disableDropdown />);
    // Without promptIOS the button is named by the label alone.
    expect(view.getByRole('button', { name: 'Hold' }).getAttribute('aria-disabled')).toBe('true');
  });
});
