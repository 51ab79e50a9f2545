import { IonIcon } from '@ionic/react';
import { calendarClear, close } from 'ionicons/icons';
import { useEffect } from 'react';
import { ApiService } from '../service/api_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { SessionStore } from '../service/session_store';
import { PageContent, PanchangamPage } from '../widgets/panchangam_page';
import './consultation_booking_screen.css';

/**
 * Asks the service for the user's appointments, whose reply the notice does not use. A guest has none to ask
 * for, and a refused request would send them to the sign-in page for opening a notice.
 */
export async function requestAppointments(): Promise<void> {
  const token = await SessionStore.token().catch(() => null);
  if (!token) return;
  await ApiService.appointments().catch(() => undefined);
}

/** Booking a consultation is paused: the page says so and points to the astrologer chat. */
export function ConsultationBookingScreen() {
  useLanguage();
  useEffect(() => {
    void requestAppointments();
  }, []);
  const body = (
    <PageContent className="consultation-content">
      <div className="consultation-notice">
        {/* A calendar crossed out: a day that cannot be booked. */}
        <span className="consultation-icon" aria-hidden="true">
          <IonIcon icon={calendarClear} />
          <IonIcon icon={close} className="consultation-icon-cross" />
        </span>
        <h1 className="consultation-title">
          {AppLanguage.tr('முன்பதிவு சேவை தற்காலிகமாக நிறுத்தி வைக்கப்பட்டுள்ளது', 'Booking service is temporarily paused')}
        </h1>
        <p className="consultation-text">
          {AppLanguage.tr(
            'விரைவில் மீண்டும் தொடங்கும். ஜோதிட ஆலோசனைக்கு அரட்டை பக்கத்தைப் பயன்படுத்தவும்.',
            'Will be available soon. Please use the astrologer chat for consultations.',
          )}
        </p>
      </div>
    </PageContent>
  );
  return (
    <PanchangamPage
      title={AppLanguage.tr('ஜோதிட ஆலோசனை', 'Astrologer Consultation')}
      subtitle={AppLanguage.tr('ஆலோசனை & முன்பதிவு', 'Consultation & Appointment')}
      body={body}
      showBack
      showChatFab
    />
  );
}
