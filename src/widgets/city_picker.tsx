/*
 * Draws a pill with the chosen city and, on a click, a modal sheet for finding and choosing
 * another. The picker is mounted in a React root of its own, so the caller's tree reaches it only
 * through the callback, while pill and sheet both read the chosen city from useLocationState. A
 * pick goes from a row to LocationService, then closes the modal, then reaches the callback. Root
 * and host element stay until the modal reports its dismissal, which is what removes them.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { business, caretDown, checkmarkCircle, close, location, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { createRoot } from 'react-dom/client';
import { AppLanguage, useLanguage } from '../service/language_service';
import { DEFAULT_CITY_ID, FALLBACK_CITIES, LocationItem, LocationService, useLocationState } from '../service/location_service';
import './city_picker.css';

/** The cities the sheet offers: the server's list (or the built-in one), each id once, narrowed by the query. */
export function pickerCities(locations: readonly LocationItem[], query: string): LocationItem[] {
  const source = locations.length > 0 ? locations : FALLBACK_CITIES;
  const seen = new Set<string>();
  // The comma expression records the id and yields true, so ids 9, 2, 9 keep the first two
  // entries. The rows use the id as their React key, which relies on this.
  const unique = source.filter((c) => !seen.has(c.id) && (seen.add(c.id), true));
  const q = query.trim().toLowerCase();
  if (q === '') return unique;
  // A substring of any one field is enough: "tiruch" finds Trichy, whose name doesn't contain it,
  // through another field.
  return unique.filter((c) => [c.name, c.nameTa, c.district].some((t) => t.toLowerCase().includes(q)));
}

function LocationPickerSheet({ onPicked, onClose }: { onPicked: (city: LocationItem) => void; onClose: () => void }) {
  const language = useLanguage();
  const { locations, selected } = useLocationState();
  const [query, setQuery] = useState('');
  const cities = pickerCities(locations, query);
  // With nothing chosen, the row with the default id is marked as current.
  const currentId = selected?.id ?? DEFAULT_CITY_ID;
  // Titles are Tamil names in both languages.
  const taLang = language === 'ta' ? undefined : 'ta';
  return (
    <div className="city-sheet">
      <div className="city-sheet-head">
        <h2 className="city-sheet-title">{AppLanguage.selectCity}</h2>
        <button type="button" className="city-sheet-close" onClick={onClose} aria-label={AppLanguage.tr('மூடு', 'Close')}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label className="city-sheet-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={query}
          placeholder={AppLanguage.tr('நகரத்தைத் தேடுங்கள்...', 'Search city...')}
          aria-label={AppLanguage.tr('நகரத்தைத் தேடுங்கள்...', 'Search city...')}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="city-sheet-divider" />
      {cities.length === 0 ? (
        <p className="city-sheet-empty">{AppLanguage.tr('நகரங்கள் எதுவும் காணப்படவில்லை', 'No cities found')}</p>
      ) : (
        <ul className="city-sheet-list">
          {cities.map((city) => {
            const current = city.id === currentId;
            return (
              <li key={city.id}>
                <button
                  type="button"
                  className={`city-row${current ? ' city-row-current' : ''}`}
                  aria-current={current ? 'true' : undefined}
                  onClick={() => onPicked(city)}
                >
                  <span className="city-row-badge" aria-hidden="true">
                    <IonIcon icon={business} />
                  </span>
                  <span className="city-row-text">
                    <span className="city-row-title" lang={taLang}>
                      {city.nameTa}
                    </span>
                    <span className="city-row-subtitle">
                      {city.name} ({city.state})
                    </span>
                  </span>
                  {current ? <IonIcon icon={checkmarkCircle} className="city-row-check" aria-hidden="true" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

function LocationPickerModal({ onSelected, onGone }: { onSelected?: () => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  // A ref and not state, because the back handler is registered once and keeps the first render's
  // closures; it would never see a later state value, but it can read the ref.
  const closing = useRef(false);
  // Can run more than once for the same sheet; a repeat changes nothing. Within this component the
  // name hides the imported close icon.
  const close = () => {
    closing.current = true;
    setOpen(false);
  };
  // Back closes the sheet, not the page beneath it; once it is closing, back goes on to the page.
  useEffect(
    () =>
      appNavigatorKey.addBackHandlerOnTop(() => {
        if (closing.current) return false;
        close();
        return true;
      }),
    [],
  );
  const pick = async (city: LocationItem) => {
    // Closing and the callback both wait for this, so onSelected doesn't run ahead of the change.
    // It doesn't wait for the modal's dismissal, though.
    await LocationService.instance.setLocation(city);
    close();
    onSelected?.();
  };
  // With breakpoints 0 and 1 the sheet opens fully and can be dragged down to 0, which dismisses
  // it.
  return (
    <IonModal
      isOpen={open}
      className="city-picker-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => {
        // A dismissal by gesture arrives here without close having run, so `open` and the ref are
        // brought into line before the teardown is scheduled.
        close();
        onGone();
      }}
    >
      <LocationPickerSheet onPicked={(c) => void pick(c)} onClose={close} />
    </IonModal>
  );
}

export class LocationSelectorPill {
  /** Opens the searchable city sheet over the current page; `onSelected` runs after a pick. Returns at once. */
  static showLocationPicker(onSelected?: () => void): void {
    // Each call makes its own host and root, so the teardown below touches just this picker.
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    // After Ionic has finished taking the sheet down (its own clean-up runs in a microtask of the dismissal).
    const gone = () =>
      setTimeout(() => {
        // React takes its tree down, running the modal's effect cleanup, before the emptied host
        // leaves the document.
        root.unmount();
        host.remove();
      });
    root.render(<LocationPickerModal onSelected={onSelected} onGone={gone} />);
  }
}

/** The pill that shows the chosen city and opens the picker. */
export function LocationPickerButton({ onChanged }: { onChanged?: () => void }) {
  const language = useLanguage();
  const { selected, isLoading } = useLocationState();
  // Loading wins over a selection; with neither, the pill names Chennai.
  const label = isLoading
    ? AppLanguage.tr('ஏற்றுகிறது...', 'Loading...')
    : !selected
      ? AppLanguage.tr('சென்னை', 'Chennai')
      : language === 'ta'
        ? selected.nameTa
        : selected.name;
  return (
    <button
      type="button"
      className="city-pill"
      onClick={() => LocationSelectorPill.showLocationPicker(onChanged)}
      aria-label={`${AppLanguage.selectCity}: ${label}`}
      aria-haspopup="dialog"
    >
      <IonIcon icon={location} aria-hidden="true" className="city-pill-pin" />
      <span className="city-pill-label">{label}</span>
      <IonIcon icon={caretDown} aria-hidden="true" className="city-pill-arrow" />
    </button>
  );
}
