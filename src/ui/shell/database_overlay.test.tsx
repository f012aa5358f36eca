/*
 * Renders the overlay as Android and as iOS and reads its state from the accessibility tree. Each
 * test installs its device before rendering, because the overlay asks for the platform while it
 * draws. Progress then arrives through the shared importProgress store, and act lets the redraw
 * finish before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import { importProgress } from '../../storage/import_progress.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { Strings } from '../../text/strings.ts';
import { DatabaseOverlay } from './database_overlay.tsx';

// The store outlives a test: without this reset the iOS run would start at 1100 of 1100 and fail
// its first check.
afterEach(() => importProgress.report(null));

describe('the database overlay', () => {
  it.each(['android', 'ios'] as const)('on %s shows the share of the nights imported once their count is known', (os) => {
    installTestDevice({ os });
    render(<DatabaseOverlay status={UpgradeDatabaseStatus.SettingUp} />);
    const indicator = () => screen.getByRole('progressbar', { name: `${Strings.SETTING_UP_DATABASE}..` });
    // before the nights are counted: the platform's indicator, with no value
    expect(indicator().getAttribute('aria-valuenow')).toBeNull();
    // Zero imported with a known total is a fraction of 0, not null, so the bar already carries a
    // value.
    act(() => importProgress.report({ imported: 0, total: 1100 }));
    expect(indicator().getAttribute('aria-valuenow')).toBe('0');
    // 825 / 1100 = 0.75, announced as 75.
    act(() => importProgress.report({ imported: 825, total: 1100 }));
    expect(indicator().getAttribute('aria-valuenow')).toBe('75');
    act(() => importProgress.report({ imported: 1100, total: 1100 }));
    expect(indicator().getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });
});

describe('the set-up banner over the waiting tabs', () => {
  it.each(['android', 'ios'] as const)('on %s is a bar, and lets touches through', (os) => {
    installTestDevice({ os });
    render(<DatabaseOverlay status={UpgradeDatabaseStatus.SettingUp} banner />);
    expect(screen.getByRole('progressbar', { name: `${Strings.SETTING_UP_DATABASE}..` }).getAttribute('aria-valuenow')).toBeNull();
    // (the platform's spinner is drawn as an image)
    expect(screen.getByTestId('database-overlay').querySelector('svg')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('database-overlay')).pointerEvents).toBe('none');
  });
});
