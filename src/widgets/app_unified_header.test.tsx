/*
 * Covers the bell's badge, first as a pure function and then live in the header, and the logo's
 * fallback drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { unreadCount } from '../service/unread_count';
import { AppUnifiedHeader, HeaderLogo, unreadBadgeText } from './app_unified_header';

describe('AppUnifiedHeader', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %i unread is %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('updates the badge as the count changes and names the buttons', () => {
    render(<AppUnifiedHeader showBack={false} />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The count changes after the first render, so the badge can only appear if the header follows
    // the observable.
    act(() => {
      unreadCount.value = 12;
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('9+');
    expect(screen.getByRole('button', { name: 'அறிவிப்புகள் (Notifications) (9+)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'பட்டியல்' })).toBeInTheDocument();
    // `unreadCount` is shared by the whole module, so it goes back to 0 before another test
    // renders a header.
    act(() => {
      unreadCount.value = 0;
    });
  });

  it('draws the syllable when the logo picture cannot be loaded', () => {
    const { container } = render(<HeaderLogo />);
    // Firing the error event by hand stands for a failed download.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('logo-fallback').querySelector('svg')).not.toBeNull();
  });
});
