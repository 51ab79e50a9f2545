import { openPage } from './open_page';

/** The birth-horoscope form (drawer entry, dashboard hero). */
export function openBirthHoroscope(): Promise<unknown> {
  return openPage('birthHoroscope');
}

/** The consultation notice (the footer's booking link). */
export function openConsultationBooking(): Promise<unknown> {
  return openPage('consultationBooking');
}
