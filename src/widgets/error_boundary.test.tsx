/*
 * Exercises the error boundary from a throwing child to the rebuilt page, by clicking the retry
 * button and looking at what the DOM shows. A flag makes the first case's page throw, while the
 * code-loading cases use mocked loaders that reject with an import error. Those loaders are
 * wrapped by `retryableLazy` or `lazyPage`, and their call counts show when code is asked for
 * again. Console errors are silenced around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../utils/lazy_page';
import { retryableLazy } from '../utils/lazy_retry';
import { ErrorBoundary, chunkFailure } from './error_boundary';

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/daily-x.js');

beforeEach(() => {
  // React and the boundary report what they caught; expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('shows the error view in place of a page that throws, and builds it again on retry', async () => {
    // A plain variable, not React state: changing it renders nothing, so the page returns only
    // because the retry builds the children again.
    let broken = true;
    function Page() {
      if (broken) throw new Error('bad data');
      return <p>the page</p>;
    }
    render(
      <div>
        <p>outside</p>
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('outside')).toBeInTheDocument();
    // This is the text for an ordinary render error; a failed import gets the connection message
    // instead.
    expect(await screen.findByRole('alert')).toHaveTextContent('இந்தப் பக்கத்தைக் காட்ட முடியவில்லை.');
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both the type and the message count: a TypeError with another message is false, and so is a
  // bare string with a matching message.
  it.each([
    [chunkError(), true],
    [new TypeError('error loading dynamically imported module: x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('x is undefined'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('chunkFailure(%s) is %s', (error, expected) => {
    expect(chunkFailure(error)).toBe(expected);
  });
});

describe('code that failed to load', () => {
  it('retryableLazy asks again for the code on retry', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValue({ default: () => <p>daily tab</p> });
    const Tab = retryableLazy(load);
    render(
      <ErrorBoundary>
        <Tab />
      </ErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(/could not be loaded|ஏற்ற முடியவில்லை/);
    // The async `act` lets the second load's promise settle and React render its result before the
    // test goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    });
    expect(await screen.findByText('daily tab')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks for the code again only when retried, not over and over while offline', async () => {
    // Rejects on each call, so the retry ends in the error view again and only the call count
    // tells the attempts apart.
    const load = vi.fn(() => Promise.reject(chunkError()));
    const Tab = retryableLazy(load);
    render(
      <ErrorBoundary>
        <Tab />
      </ErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // A render loop would have asked again before the next frame is out.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a lazy page asks again for its code on retry', async () => {
    // Unlike the loader for `retryableLazy`, this one resolves to the component itself, not to an
    // object with a `default`.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValue(() => <p>inbox</p>);
    const Page = lazyPage(load);
    render(
      <ErrorBoundary>
        <Page />
      </ErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'மீண்டும் முயற்சிக்கவும்' }));
    });
    // The wait is longer than the one second `findByText` allows by default.
    expect(await screen.findByText('inbox', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
