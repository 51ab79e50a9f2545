import { AppRoute } from './app_route';
import { lazyPage } from './lazy_page';

// Both pages load on first use, outside the shell's chunk.
const BirthJathagamScreen = lazyPage(() => import('../screens/birth_jathagam_screen').then((m) => m.BirthJathagamScreen));
const ConsultationBookingScreen = lazyPage(() =>
  import('../screens/consultation_booking_screen').then((m) => m.ConsultationBookingScreen),
);

/** The birth-horoscope form (drawer entry, dashboard hero). */
export function openBirthHoroscope(): Promise<unknown> {
  return AppRoute.push(() => <BirthJathagamScreen />);
}

/** The consultation notice (the footer's booking link). */
export function openConsultationBooking(): Promise<unknown> {
  return AppRoute.push(() => <ConsultationBookingScreen />);
}
