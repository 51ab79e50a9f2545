/*
 * Checks that the booking page asks for appointments quietly: without a session token no request
 * goes out, a rejected request is swallowed, and the notice text does not wait for a reply. Spies
 * stand in for the session store and the service, and are restored after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { LanguageService } from '../service/language_service';
import { SessionStore } from '../service/session_store';
import { ConsultationBookingScreen, requestAppointments } from './consultation_booking_screen';

afterEach(() => vi.restoreAllMocks());

beforeAll(async () => {
  // The expected texts are the English ones, so the language is set before the first render.
  await LanguageService.instance.setLanguage('en');
});

describe('ConsultationBookingScreen', () => {
  it('asks for appointments only with a session, and never fails on the reply', async () => {
    const appointments = vi.spyOn(ApiService, 'appointments').mockRejectedValue(new Error('offline'));
    // Two one-time answers in order: the first call finds no token, the second finds one.
    vi.spyOn(SessionStore, 'token').mockResolvedValueOnce(null).mockResolvedValueOnce('t0k');
    await requestAppointments();
    expect(appointments).not.toHaveBeenCalled();
    await expect(requestAppointments()).resolves.toBeUndefined();
    expect(appointments).toHaveBeenCalledTimes(1);
  });

  it('shows the notice at once, before any reply', () => {
    vi.spyOn(SessionStore, 'token').mockResolvedValue('t0k');
    // A promise that stays pending, so the texts found below cannot depend on a reply.
    vi.spyOn(ApiService, 'appointments').mockReturnValue(new Promise<ApiResponse>(() => {}));
    render(<ConsultationBookingScreen />);
    expect(screen.getByText('Booking service is temporarily paused')).toBeInTheDocument();
    expect(screen.getByText('Will be available soon. Please use the astrologer chat for consultations.')).toBeInTheDocument();
  });
});
