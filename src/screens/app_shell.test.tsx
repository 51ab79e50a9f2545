/*
 * Checks which tab the shell opens for a given start index and which `switchTab` calls it acts on.
 * The dashboard and page frame are mocked to call `frame.render`, through which the second test
 * gets hold of the shell's API.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setHapticsPort } from '../platform/haptics';
import { useAppShell, type AppShellApi } from '../utils/app_shell_context';
import { AppShell } from './app_shell';

// Each tab's page frame reports the shell it finds.
const frame = vi.hoisted(() => ({ render: (): unknown => null }));
// Mock factories are hoisted above the imports, hence the hoisted object. Its `render` is looked
// up at each call, so a test can swap it.
vi.mock('../widgets/panchangam_page', () => ({ PanchangamPage: () => frame.render() }));
vi.mock('./daily_panchangam_screen', () => ({ DailyPanchangamScreen: () => null }));
vi.mock('./dashboard_screen', () => ({ DashboardScreen: () => frame.render() }));

const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('AppShell', () => {
  it.each([
    [7, 4],
    [-1, 0],
    [2, 2],
    [Number.NaN, 0],
  ])('initialIndex %d opens tab %d', (initial, expected) => {
    render(<AppShell initialIndex={initial} />);
    expect(selected()).toBe(expected);
  });

  it('switchTab ignores the current tab and indexes out of range, reaches the last tab, and ticks only on a change', async () => {
    const ticks = vi.fn(async () => {});
    setHapticsPort({ selectionClick: ticks, lightImpact: async () => {} });
    let api: AppShellApi | null = null;
    frame.render = function Frame() {
      api = useAppShell();
      return null;
    };
    render(<AppShell initialIndex={0} />);
    // The home tab's screen is loaded on demand.
    await vi.waitFor(() => expect(api).not.toBeNull());

    // 0 is the tab already shown, 5 and -1 lie outside 0..4, and 1.5 is not an integer.
    for (const index of [0, 5, -1, 1.5]) act(() => api!.switchTab(index));
    expect(selected()).toBe(0);
    expect(ticks).not.toHaveBeenCalled();

    act(() => api!.switchTab(4));
    expect(selected()).toBe(4);
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});
