import { useEffect, useState } from 'react';
import { LanguageService } from '../service/language_service';
import { LocationService } from '../service/location_service';
import { DailyPanchangamScreen } from '../screens/daily_panchangam_screen';

declare global {
  interface Window {
    /** Browser-test controls of the daily screen (test builds only). */
    __dailyTest?: {
      setCity(id: string): Promise<boolean>;
      setLanguage(code: 'ta' | 'en'): Promise<void>;
    };
  }
}

/** The daily screen as the only page, with the services the splash would have started. */
export default function DailyPanchangamTestEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.__dailyTest = {
      async setCity(id) {
        const city = LocationService.instance.locations.find((c) => c.id === id);
        if (!city) return false;
        await LocationService.instance.setLocation(city);
        return true;
      },
      setLanguage: (code) => LanguageService.instance.setLanguage(code),
    };
    void Promise.allSettled([LocationService.instance.init(), LanguageService.instance.init()]).then(() => setReady(true));
  }, []);
  return ready ? <DailyPanchangamScreen /> : null;
}
