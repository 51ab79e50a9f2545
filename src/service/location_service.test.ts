/*
 * Checks how LocationService chooses a city from the saved id, the server's list or the built-in
 * list, and how LocationItem reads and names one. The service tests start from fresh in-memory
 * preferences, and those that call init replace ApiService.locations with a stub. Each builds its
 * own LocationService, so no selection carries over, while the interface language is shared and
 * one test switches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiValue } from '../models/api_value';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { ApiException, ApiResponse } from './api_client';
import { ApiService } from './api_service';
import { LanguageService } from './language_service';
import { LocationItem, LocationService } from './location_service';

/**
 * Goes through ApiResponse.decode, so init works on a real response object rather than a hand-made
 * one.
 */
const citiesReply = (cities: object[]) => ApiResponse.decode(200, JSON.stringify({ success: true, data: cities }));

describe('LocationService', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    prefs = memoryPreferences();
    // Has to happen before init, which reads the saved id from this store.
    setPreferencesStore(prefs);
    // init logs a failed load here; the stub keeps the test output quiet.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Rejects instead of answering with an error status, so init takes its catch branch.
  const offline = () => vi.spyOn(ApiService, 'locations').mockRejectedValue(new ApiException(undefined, 'offline'));

  it.each([
    ['no saved id', undefined, '2', 'Chennai'],
    ['saved id 5', '5', '5', 'Trichy'],
    ['a saved id no city has', '99', '2', 'Chennai'],
  ])('offline with %s selects from the built-in list', async (_, saved, id, name) => {
    if (saved) prefs.data.set('location_id', saved);
    offline();
    const service = new LocationService();
    await service.init();
    // Chennai leads the built-in list, hence '2' before '1'.
    expect(service.locations.map((c) => c.id)).toEqual(['2', '1', '3', '4', '5', '6', '7']);
    expect([service.selected?.id, service.selected?.name]).toEqual([id, name]);
  });

  // Neither list contains id '2', so the choice must come from the name or the position.
  it.each([
    ['Chennai by name, any case and blanks', [{ id: '9', name: 'Madurai' }, { id: '8', name: '  CHENNAI ' }], '8'],
    ['the first city when none is Chennai', [{ id: '9', name: 'Madurai' }, { id: '8', name: 'Salem' }], '9'],
  ])('without a saved id picks %s', async (_, cities, id) => {
    vi.spyOn(ApiService, 'locations').mockResolvedValue(citiesReply(cities));
    const service = new LocationService();
    await service.init();
    expect(service.selected?.id).toBe(id);
  });

  it('shows loading while the list loads and keeps the old list when a reload fails', async () => {
    const reply = vi.spyOn(ApiService, 'locations').mockResolvedValue(citiesReply([{ id: '9', name: 'Madurai' }]));
    const service = new LocationService();
    const seen: boolean[] = [];
    // Subscribed before init to catch both of its updates: true at the start, false at the end,
    // twice over for two calls.
    service.subscribe(() => seen.push(service.isLoading));
    await service.init();
    // The second init begins with the Madurai list already held, so the built-in cities are not
    // needed.
    reply.mockRejectedValue(new ApiException(undefined, 'offline'));
    await service.init();
    expect(seen).toEqual([true, false, true, false]);
    expect(service.locations.map((c) => c.name)).toEqual(['Madurai']);
  });

  it('changes the city only for another id, then saves it', async () => {
    offline();
    const service = new LocationService();
    await service.init();
    const listener = vi.fn();
    service.subscribe(listener);
    // Only ids are compared: 'Madras' with id '2' equals the selected Chennai, so nothing is
    // announced or saved.
    await service.setLocation(new LocationItem({ id: '2', name: 'Madras' }));
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.data.has('location_id')).toBe(false);
    // Index 3 of the built-in list is Madurai, id '4'.
    await service.setLocation(service.locations[3]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([service.cityId, prefs.data.get('location_id')]).toEqual(['4', '4']);
    // reset changes the selection only; the saved id stays '4'.
    await service.reset();
    expect([service.cityId, prefs.data.get('location_id')]).toEqual(['2', '4']);
  });

  it('asks for city "2" and names Chennai while nothing is selected', async () => {
    // init is not called, so `selected` is null and the defaults answer.
    const service = new LocationService();
    expect(service.cityId).toBe('2');
    await LanguageService.instance.setLanguage('en');
    expect(service.currentCity).toBe('Chennai');
    await LanguageService.instance.setLanguage('ta');
    expect(service.currentCity).toBe('சென்னை');
  });
});

describe('LocationItem', () => {
  it('reads a city with its defaults, and anything else as Chennai', () => {
    const city = LocationItem.fromApi(ApiValue.fromJson({ name: 'Salem', status: 0 }));
    // An object without an id gets '1', whereas a value that is no object becomes Chennai with id
    // '2'.
    expect([city.id, city.country, city.timezone, city.status]).toEqual(['1', 'India', 'Asia/Kolkata', false]);
    const notObject = LocationItem.fromApi(ApiValue.fromJson('Salem'));
    expect([notObject.id, notObject.name, notObject.status]).toEqual(['2', 'Chennai', true]);
  });

  // The table lookup trims the name but the display does not, so the blanks around Trichy stay.
  // Ooty has no Tamil entry and appears once. 'constructor' is a property every plain object
  // inherits, so that row checks that the lookup returns no inherited member.
  it.each([
    ['  Trichy ', 'திருச்சி', 'திருச்சி (  Trichy )', '  Trichy  (திருச்சி)'],
    ['Madurai', 'மதுரை', 'மதுரை (Madurai)', 'Madurai (மதுரை)'],
    ['Ooty', 'Ooty', 'Ooty', 'Ooty'],
    ['Hyderabad', 'ஹைதராபாத்', 'ஹைதராபாத் (Hyderabad)', 'Hyderabad (ஹைதராபாத்)'],
    ['Constructor', 'Constructor', 'Constructor', 'Constructor'],
  ])('names %j in Tamil', (name, ta, tamilFirst, englishFirst) => {
    const city = new LocationItem({ id: '1', name });
    expect([city.nameTa, city.displayName(true), city.displayName(false)]).toEqual([ta, tamilFirst, englishFirst]);
  });
});
