/*
 * Checks how a failure is sorted into a kind of card, and what the card then says and offers. The
 * table feeds errors straight to `detectErrorType`, while the other two tests render
 * `AppErrorWidget` and so also cover the step from kind to text and button. The rendered texts are
 * looked up in Tamil, so these tests depend on Tamil being the language in use.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../service/api_client';
import { AppErrorWidget, detectErrorType } from './app_error_widget';

/**
 * The overwritten name is what gets matched: "timed out" does not contain "timeout", so a plain
 * Error with this text would end up as generic.
 */
const timeout = (): Error => Object.assign(new Error('timed out'), { name: 'TimeoutError' });

describe('detectErrorType', () => {
  // Several rows pin the order of the checks. An empty result beats even a 500, and "socket closed
  // after 503" fits both word lists but counts as noInternet because the connection words are
  // tried first.
  it.each([
    ['empty wins over an error', new ApiException(500, 'x'), true, 'noData'],
    ['401', new ApiException(401, 'expired'), false, 'sessionExpired'],
    // Without a status the request got no answer: the Tamil text has no English keyword to find.
    ['no connection, Tamil text', new ApiException(undefined, 'இணைய இணைப்பு இல்லை. மீண்டும் முயற்சிக்கவும்.'), false, 'noInternet'],
    // The kind decides, whatever the words: a time-out is the generic card with its own message.
    ['time-out of the client', new ApiException(undefined, 'இணைப்பு நேரம் முடிந்தது. மீண்டும் முயற்சிக்கவும்.', 'timeout'), false, 'generic'],
    ['time-out worded like no connection', new ApiException(undefined, 'No internet connection. Please try again.', 'timeout'), false, 'generic'],
    ['no connection worded like a time-out', new ApiException(undefined, 'The request timed out. Please try again.', 'network'), false, 'noInternet'],
    ['a reply that is not JSON', new ApiException(undefined, 'The service returned an invalid response.', 'reply'), false, 'generic'],
    ['a file that could not be read', new ApiException(undefined, 'x', 'local'), false, 'generic'],
    ['404 mentioning the host', new ApiException(404, 'Unknown host'), false, 'generic'],
    ['500 with the server\'s text', new ApiException(500, 'Database exploded'), false, 'serverError'],
    ['a plain time-out', timeout(), false, 'serverError'],
    ['text with 503', new Error('HTTP 503'), false, 'serverError'],
    ['text with socket and 503', new Error('socket closed after 503'), false, 'noInternet'],
    ['nothing', undefined, false, 'generic'],
    ['a fault of the screen', new TypeError('x is undefined'), false, 'generic'],
  ])('%s', (_, error, isEmpty, type) => {
    expect(detectErrorType(error, isEmpty)).toBe(type);
  });
});

describe('AppErrorWidget', () => {
  it('offers sign-in instead of retry for an expired session', () => {
    // Both callbacks are passed, so the missing retry button below comes from the kind of error
    // and not from a missing handler.
    const onRetry = vi.fn();
    const onSignIn = vi.fn();
    render(<AppErrorWidget error={new ApiException(401, 'x')} onRetry={onRetry} onSignIn={onSignIn} />);
    expect(screen.getByText('அமர்வு காலாவதியானது')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் உள்நுழைக' }));
    expect(onSignIn).toHaveBeenCalledOnce();
  });

  it('shows the message only for the generic kind, and a retry only when given', () => {
    const { rerender } = render(<AppErrorWidget error={new ApiException(500, 'Database exploded')} />);
    expect(screen.queryByText('Database exploded')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const onRetry = vi.fn();
    // 404 is below 500, so the same widget turns generic and shows the exception's own message.
    rerender(<AppErrorWidget error={new ApiException(404, 'கோரப்பட்ட தகவல் கிடைக்கவில்லை.')} onRetry={onRetry} />);
    expect(screen.getByText('கோரப்பட்ட தகவல் கிடைக்கவில்லை.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
