/**
 * Holds the fixed list of places the almanac can be computed for. Text ids are resolved to an
 * entry of that list, and an entry is turned into the JSON form of a city with its defaults filled
 * in. The calendar code takes the coordinates, in degrees north and east, from here to find
 * sunset.
 */
export interface City {
  id: number;
  name: string;
  nameTa: string;
  district: string;
  /** Tamil Nadu when not given. */
  state?: string;
  latitude: number;
  longitude: number;
}

// Ids 1-7 match the app's built-in fallback list, so a cached city id means the same place here.
export const CITIES: readonly City[] = [
  { id: 2, name: 'Chennai', nameTa: 'சென்னை', district: 'Chennai', latitude: 13.0827, longitude: 80.2707 },
  { id: 1, name: 'Tiruppur', nameTa: 'திருப்பூர்', district: 'Tiruppur', latitude: 11.1085, longitude: 77.3411 },
  { id: 3, name: 'Coimbatore', nameTa: 'கோயம்புத்தூர்', district: 'Coimbatore', latitude: 11.0168, longitude: 76.9558 },
  { id: 4, name: 'Madurai', nameTa: 'மதுரை', district: 'Madurai', latitude: 9.9252, longitude: 78.1198 },
  { id: 5, name: 'Trichy', nameTa: 'திருச்சி', district: 'Tiruchirappalli', latitude: 10.7905, longitude: 78.7047 },
  { id: 6, name: 'Salem', nameTa: 'சேலம்', district: 'Salem', latitude: 11.6643, longitude: 78.146 },
  { id: 7, name: 'Erode', nameTa: 'ஈரோடு', district: 'Erode', latitude: 11.341, longitude: 77.7172 },
  { id: 8, name: 'Tirunelveli', nameTa: 'திருநெல்வேலி', district: 'Tirunelveli', latitude: 8.7139, longitude: 77.7567 },
  { id: 9, name: 'Thanjavur', nameTa: 'தஞ்சாவூர்', district: 'Thanjavur', latitude: 10.787, longitude: 79.1378 },
  { id: 10, name: 'Bengaluru', nameTa: 'பெங்களூரு', district: 'Bengaluru Urban', state: 'Karnataka', latitude: 12.9716, longitude: 77.5946 },
  { id: 11, name: 'Vellore', nameTa: 'வேலூர்', district: 'Vellore', latitude: 12.9165, longitude: 79.1325 },
  { id: 12, name: 'Kanyakumari', nameTa: 'கன்னியாகுமரி', district: 'Kanyakumari', latitude: 8.0883, longitude: 77.5385 },
];

/**
 * Chosen by position, not by id: moving another city to the front changes the result of tamilDate
 * for callers that name no city.
 */
export const DEFAULT_CITY = CITIES[0];

export function cityById(id: string): City | undefined {
  const text = id.trim();
  // Number alone would be too lenient: it reads "2e0" and "0x2" as 2. Digits with leading zeros do
  // pass, so "007" finds Erode.
  if (!/^\d{1,6}$/.test(text)) return undefined;
  return CITIES.find((c) => c.id === Number(text));
}

/**
 * Country, time zone and status are the same for the whole list; the state falls back to Tamil
 * Nadu, which here only Bengaluru overrides.
 */
export function cityJson(city: City): Record<string, unknown> {
  return {
    id: city.id,
    name: city.name,
    name_ta: city.nameTa,
    district: city.district,
    state: city.state ?? 'Tamil Nadu',
    country: 'India',
    latitude: city.latitude,
    longitude: city.longitude,
    timezone: 'Asia/Kolkata',
    status: true,
  };
}
