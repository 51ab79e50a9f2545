/*
 * Keeps the city list, the chosen city and the loading flag in one observable state, from which
 * requests take their city id. init reads the saved id, loads the list, falls back to built-in
 * cities if it has none, and then selects one. setLocation changes the choice in memory first and
 * then saves it through SessionStore. Updates replace the state object as a whole, and the hooks
 * at the end follow the shared instance.
 */
import { ApiObject, ApiValue } from '../models/api_value';
import { preferences } from '../platform/preferences';
import { Observable, useObservable } from '../utils/observable';
import { ApiService } from './api_service';
import { LanguageService } from './language_service';
import { SessionStore } from './session_store';
import { tamilCityName } from './tamil_city_names';

/** The city id that requests carry while no city is selected. */
export const DEFAULT_CITY_ID = '2';

/**
 * init reads this key directly while saving goes through SessionStore, so both must use the same
 * key for a choice to return.
 */
const LOCATION_ID_KEY = 'location_id';

/**
 * Coordinates are text, with '' where none were given.
 */
interface LocationFields {
  id: string;
  name: string;
  district: string;
  state: string;
  country: string;
  latitude: string;
  longitude: string;
  timezone: string;
  status: boolean;
}

/** One city as the server lists it. */
export class LocationItem implements LocationFields {
  readonly id: string;
  readonly name: string;
  readonly district: string;
  readonly state: string;
  readonly country: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly timezone: string;
  readonly status: boolean;

  /**
   * The defaults replace only undefined or null, so an explicit '' or a status of false is kept.
   */
  constructor(f: Partial<LocationFields> & Pick<LocationFields, 'id' | 'name'>) {
    this.id = f.id;
    this.name = f.name;
    this.district = f.district ?? '';
    this.state = f.state ?? '';
    this.country = f.country ?? 'India';
    this.latitude = f.latitude ?? '';
    this.longitude = f.longitude ?? '';
    this.timezone = f.timezone ?? 'Asia/Kolkata';
    this.status = f.status ?? true;
  }

  static fromApi(v: ApiValue | null | undefined): LocationItem {
    if (!(v instanceof ApiObject)) return new LocationItem({ id: DEFAULT_CITY_ID, name: 'Chennai' });
    return new LocationItem({
      id: v.asString('id', '1'),
      name: v.asString('name', ''),
      district: v.asString('district', ''),
      state: v.asString('state', ''),
      country: v.asString('country', 'India'),
      latitude: v.asString('latitude', ''),
      longitude: v.asString('longitude', ''),
      timezone: v.asString('timezone', 'Asia/Kolkata'),
      status: v.asBool('status', true),
    });
  }

  /** The Tamil name from the built-in table, else the English name as stored. */
  get nameTa(): string {
    return tamilCityName(this.name.trim().toLowerCase()) ?? this.name;
  }

  displayName(tamilFirst: boolean): string {
    const ta = this.nameTa;
    // A name without a Tamil entry is shown once, not as "Ooty (Ooty)".
    if (ta === this.name) return this.name;
    return tamilFirst ? `${ta} (${this.name})` : `${this.name} (${ta})`;
  }
}

/**
 * The district repeats the name unless given, as for Trichy in Tiruchirappalli.
 */
const tn = (id: string, name: string, district = name) => new LocationItem({ id, name, district, state: 'Tamil Nadu' });

/**
 * Built while the module loads, so it must stay below LocationItem and `tn`.
 */
export const DEFAULT_CITY = tn(DEFAULT_CITY_ID, 'Chennai');

/** Used when the server's list is unavailable or empty. */
export const FALLBACK_CITIES: readonly LocationItem[] = [
  DEFAULT_CITY,
  tn('1', 'Tiruppur'),
  tn('3', 'Coimbatore'),
  tn('4', 'Madurai'),
  tn('5', 'Trichy', 'Tiruchirappalli'),
  tn('6', 'Salem'),
  tn('7', 'Erode'),
];

export interface LocationState {
  readonly locations: readonly LocationItem[];
  readonly selected: LocationItem | null;
  readonly isLoading: boolean;
}

/** The city list and the chosen city; every almanac screen reloads when the choice changes. */
export class LocationService {
  private static _instance: LocationService | undefined;

  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService());
  }

  private readonly _state = new Observable<LocationState>({ locations: [], selected: null, isLoading: false });

  get locations(): readonly LocationItem[] {
    return this._state.value.locations;
  }

  get selected(): LocationItem | null {
    return this._state.value.selected;
  }

  /** The same as `selected`, under the name the calendar screens use. */
  get selectedLocation(): LocationItem | null {
    return this.selected;
  }

  get isLoading(): boolean {
    return this._state.value.isLoading;
  }

  /** The id requests carry: the selected city's, or "2" while none is selected. */
  get cityId(): string {
    return this.selected?.id ?? DEFAULT_CITY_ID;
  }

  /**
   * A language change does not notify this service's listeners, so a component showing this name
   * has to follow the language itself.
   */
  get currentCity(): string {
    if (LanguageService.instance.code === 'ta') return this.currentLocationNameTa;
    return this.selected?.name ?? 'Chennai';
  }

  get currentLocationNameTa(): string {
    return (this.selected ?? DEFAULT_CITY).nameTa;
  }

  subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  /**
   * Hands out the state object itself; update replaces it instead of altering it, so a change
   * shows as a new reference.
   */
  getSnapshot = (): LocationState => this._state.value;

  async init(): Promise<void> {
    this.update({ isLoading: true });
    // '' stands for no saved id, and a failed read counts as the same, so the list still loads.
    let savedId = '';
    try {
      savedId = (await preferences.get(LOCATION_ID_KEY)) ?? '';
    } catch {
      savedId = '';
    }
    // Starts from the list already held, which therefore survives a failed reload.
    let locations = this.locations;
    try {
      const response = await ApiService.locations();
      // An unsuccessful reply leaves `list` undefined and the held list in place; a successful but
      // empty one replaces it and leads to the built-in cities.
      const list = response.isSuccess ? response.asArray() : undefined;
      if (list) locations = list.objects().map((o) => LocationItem.fromApi(o));
    } catch (e) {
      console.debug('Failed to load locations: ' + String(e));
    }
    // Guarantees at least one city, so `locations[0]` below exists.
    if (locations.length === 0) locations = FALLBACK_CITIES;
    // Tries the saved id, then Chennai by name, then the first city. With '99' saved and the
    // cities 9 Madurai and 8 Chennai, the id matches nothing and 8 is selected.
    const selected =
      (savedId !== '' ? locations.find((c) => c.id === savedId) : undefined) ??
      locations.find((c) => c.name.trim().toLowerCase() === 'chennai') ??
      locations[0];
    // One update for all three, so listeners do not meet the new list with the old city.
    this.update({ locations, selected, isLoading: false });
  }

  async setLocation(city: LocationItem): Promise<void> {
    if (this.selected && city.id === this.selected.id) return;
    // The choice takes effect before it is saved; if saving fails it still holds for this run.
    this.update({ selected: city });
    try {
      await SessionStore.saveLocationId(city.id);
    } catch (e) {
      console.warn('Could not save the chosen city', e);
    }
  }

  async reset(): Promise<void> {
    // Memory only: the saved id is left alone, so a later init can select that city again.
    this.update({ selected: DEFAULT_CITY });
  }

  private update(change: Partial<LocationState>): void {
    // Assigning a merged copy keeps the fields that `change` leaves out and gives observers a new
    // object.
    this._state.value = { ...this._state.value, ...change };
  }
}

/** Re-renders on every change of the city list or the chosen city. */
export function useLocationState(): LocationState {
  return useObservable(LocationService.instance);
}

/** The city id requests carry, re-rendering when it changes. */
export function useCityId(): string {
  return useLocationState().selected?.id ?? DEFAULT_CITY_ID;
}
