/*
 * Checks that the chat button follows its observable and that the astrologer button depends on a
 * registered page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../utils/observable';
import { registerPages } from '../utils/open_page';
import { AppChatFab, AutoHideChatFab } from './chat_buttons';

describe('chat buttons', () => {
  it('starts visible whatever the value, then follows its changes; hidden it ignores taps', () => {
    const visibility = new Observable(false);
    const onPressed = vi.fn();
    render(<AutoHideChatFab label="Astrologer Chat" onPressed={onPressed} visibility={visibility} />);
    const button = screen.getByRole('button', { name: 'Astrologer Chat' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The value is already false, so it goes through true first to make the return to false a real
    // change.
    act(() => {
      visibility.value = true;
      visibility.value = false;
    });
    expect(screen.getByTestId('chat-fab')).toHaveClass('chat-fab-hidden');
    // `fireEvent` dispatches the click even on an inert element, so this exercises the handler's
    // own visibility check.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the astrologer button only once a chat screen is registered', () => {
    render(<AppChatFab />);
    expect(screen.queryByTestId('chat-fab')).toBeNull();
    act(() => registerPages({ astrologerChat: () => <p>chat</p> }));
    expect(screen.getByRole('button', { name: 'ஜோதிட ஆலோசனை' })).toBeInTheDocument();
    // The registration is made outside the rendered tree, so it is undone here.
    act(() => registerPages({ astrologerChat: undefined }));
  });
});
