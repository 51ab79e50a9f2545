// The 38 districts of Tamil Nadu with a few towns each: the birth places the horoscope form offers.
// Coordinates are the towns' centres in degrees (north, east), to about a kilometre.

interface BirthCity {
  /**
   * English name of the town, sent to the client as "name". It is unique within its district, and
   * nothing else identifies a town, since there is no separate id.
   */
  name: string;
  /**
   * The same town in Tamil script, sent as "name_ta".
   */
  nameTa: string;
  /**
   * Decimal degrees, positive to the north. The table runs from 8.0883 (Kanyakumari) to 13.3370
   * (Ponneri), so a value far outside 8 to 13.5 points to a typing slip or a swap with the
   * longitude.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, from 76.4920 (Gudalur) to 80.2880 (Tondiarpet). The two
   * ranges do not overlap, so a swapped pair can be told by eye even though both fields are plain
   * numbers.
   */
  lon: number;
}

/**
 * A district groups its towns and has no coordinates of its own; a position is always that of one
 * of its towns.
 */
interface BirthDistrict {
  /**
   * Lower-case English key that becomes the member name in the reply. It must be unique, because a
   * second district with the same key would silently replace the first. It is also the only
   * English form of the district that is sent, so changing its spelling changes the reply for its
   * readers.
   */
  key: string;
  /**
   * District name in Tamil script. It often equals the name of the first town but is stored
   * separately because the two can differ, as with nilgiris, whose first town is Udhagamandalam.
   */
  nameTa: string;
  /**
   * Towns in the order they are sent. The readonly type stops code here from adding or reordering
   * entries at compile time; it does not freeze the array at run time.
   */
  cities: readonly BirthCity[];
}

/**
 * Short constructor that keeps each table row on one line. The arguments go by position: English
 * name, Tamil name, latitude, longitude. The compiler cannot notice two names or two numbers given
 * in the wrong order, so check the order when adding a row.
 */
const c = (name: string, nameTa: string, lat: number, lon: number): BirthCity => ({ name, nameTa, lat, lon });

/**
 * Fixed table, sorted by key, with three to five towns per district. The town that shares the
 * district's name usually comes first, but not by rule: kanyakumari opens with Nagercoil. To add a
 * town, add a row to its district; districtsJson picks it up with no other change. Keep the order
 * of districts and towns deliberate, since it carries through to the reply.
 */
const DISTRICTS: readonly BirthDistrict[] = [
  { key: 'ariyalur', nameTa: 'அரியலூர்', cities: [
    c('Ariyalur', 'அரியலூர்', 11.1401, 79.0786),
    c('Jayankondam', 'ஜெயங்கொண்டம்', 11.2126, 79.3637),
    c('Sendurai', 'செந்துறை', 11.2530, 79.1720),
  ] },
  { key: 'chengalpattu', nameTa: 'செங்கல்பட்டு', cities: [
    c('Chengalpattu', 'செங்கல்பட்டு', 12.6819, 79.9888),
    c('Tambaram', 'தாம்பரம்', 12.9249, 80.1000),
    c('Mamallapuram', 'மாமல்லபுரம்', 12.6208, 80.1945),
    c('Madurantakam', 'மதுராந்தகம்', 12.5110, 79.8852),
  ] },
  { key: 'chennai', nameTa: 'சென்னை', cities: [
    c('Chennai', 'சென்னை', 13.0827, 80.2707),
    c('Mylapore', 'மயிலாப்பூர்', 13.0339, 80.2619),
    c('Egmore', 'எழும்பூர்', 13.0732, 80.2609),
    c('Tondiarpet', 'தண்டையார்பேட்டை', 13.1261, 80.2880),
  ] },
  { key: 'coimbatore', nameTa: 'கோயம்புத்தூர்', cities: [
    c('Coimbatore', 'கோயம்புத்தூர்', 11.0168, 76.9558),
    c('Pollachi', 'பொள்ளாச்சி', 10.6589, 77.0085),
    c('Mettupalayam', 'மேட்டுப்பாளையம்', 11.2991, 76.9346),
    c('Valparai', 'வால்பாறை', 10.3270, 76.9553),
  ] },
  { key: 'cuddalore', nameTa: 'கடலூர்', cities: [
    c('Cuddalore', 'கடலூர்', 11.7480, 79.7714),
    c('Chidambaram', 'சிதம்பரம்', 11.3993, 79.6936),
    c('Virudhachalam', 'விருத்தாசலம்', 11.5176, 79.3243),
    c('Panruti', 'பண்ருட்டி', 11.7760, 79.5520),
  ] },
  { key: 'dharmapuri', nameTa: 'தர்மபுரி', cities: [
    c('Dharmapuri', 'தர்மபுரி', 12.1211, 78.1582),
    c('Harur', 'அரூர்', 12.0519, 78.4822),
    c('Palacode', 'பாலக்கோடு', 12.3036, 78.0735),
  ] },
  { key: 'dindigul', nameTa: 'திண்டுக்கல்', cities: [
    c('Dindigul', 'திண்டுக்கல்', 10.3673, 77.9803),
    c('Palani', 'பழனி', 10.4500, 77.5200),
    c('Kodaikanal', 'கொடைக்கானல்', 10.2381, 77.4892),
    c('Oddanchatram', 'ஒட்டன்சத்திரம்', 10.4860, 77.7508),
  ] },
  { key: 'erode', nameTa: 'ஈரோடு', cities: [
    c('Erode', 'ஈரோடு', 11.3410, 77.7172),
    c('Gobichettipalayam', 'கோபிசெட்டிபாளையம்', 11.4550, 77.4420),
    c('Bhavani', 'பவானி', 11.4455, 77.6826),
    c('Sathyamangalam', 'சத்தியமங்கலம்', 11.5048, 77.2384),
  ] },
  { key: 'kallakurichi', nameTa: 'கள்ளக்குறிச்சி', cities: [
    c('Kallakurichi', 'கள்ளக்குறிச்சி', 11.7380, 78.9590),
    c('Ulundurpet', 'உளுந்தூர்பேட்டை', 11.6890, 79.2890),
    c('Sankarapuram', 'சங்கராபுரம்', 11.8850, 78.9160),
  ] },
  { key: 'kanchipuram', nameTa: 'காஞ்சிபுரம்', cities: [
    c('Kanchipuram', 'காஞ்சிபுரம்', 12.8342, 79.7036),
    c('Sriperumbudur', 'ஸ்ரீபெரும்புதூர்', 12.9675, 79.9419),
    c('Uthiramerur', 'உத்திரமேரூர்', 12.6150, 79.7560),
  ] },
  { key: 'kanyakumari', nameTa: 'கன்னியாகுமரி', cities: [
    c('Nagercoil', 'நாகர்கோவில்', 8.1833, 77.4119),
    c('Kanyakumari', 'கன்னியாகுமரி', 8.0883, 77.5385),
    c('Padmanabhapuram', 'பத்மநாபபுரம்', 8.2446, 77.3260),
    c('Kuzhithurai', 'குழித்துறை', 8.3180, 77.1870),
  ] },
  { key: 'karur', nameTa: 'கரூர்', cities: [
    c('Karur', 'கரூர்', 10.966667, 78.083333),
    c('Kulithalai', 'குளித்தலை', 10.9357, 78.4241),
    c('Aravakurichi', 'அரவக்குறிச்சி', 10.7760, 77.9080),
    c('Krishnarayapuram', 'கிருஷ்ணராயபுரம்', 10.9560, 78.2790),
  ] },
  { key: 'krishnagiri', nameTa: 'கிருஷ்ணகிரி', cities: [
    c('Krishnagiri', 'கிருஷ்ணகிரி', 12.5186, 78.2137),
    c('Hosur', 'ஓசூர்', 12.7409, 77.8253),
    c('Denkanikottai', 'தேன்கனிக்கோட்டை', 12.5300, 77.7900),
  ] },
  { key: 'madurai', nameTa: 'மதுரை', cities: [
    c('Madurai', 'மதுரை', 9.9252, 78.1198),
    c('Melur', 'மேலூர்', 10.0320, 78.3380),
    c('Thirumangalam', 'திருமங்கலம்', 9.8230, 77.9860),
    c('Usilampatti', 'உசிலம்பட்டி', 9.9650, 77.7880),
  ] },
  { key: 'mayiladuthurai', nameTa: 'மயிலாடுதுறை', cities: [
    c('Mayiladuthurai', 'மயிலாடுதுறை', 11.1018, 79.6520),
    c('Sirkazhi', 'சீர்காழி', 11.2390, 79.7360),
    c('Tharangambadi', 'தரங்கம்பாடி', 11.0270, 79.8540),
  ] },
  { key: 'nagapattinam', nameTa: 'நாகப்பட்டினம்', cities: [
    c('Nagapattinam', 'நாகப்பட்டினம்', 10.7672, 79.8449),
    c('Vedaranyam', 'வேதாரண்யம்', 10.3740, 79.8500),
    c('Velankanni', 'வேளாங்கண்ணி', 10.6800, 79.8500),
  ] },
  { key: 'namakkal', nameTa: 'நாமக்கல்', cities: [
    c('Namakkal', 'நாமக்கல்', 11.2189, 78.1674),
    c('Tiruchengode', 'திருச்செங்கோடு', 11.3800, 77.8940),
    c('Rasipuram', 'ராசிபுரம்', 11.4600, 78.1850),
    c('Paramathi Velur', 'பரமத்தி வேலூர்', 11.1070, 78.0060),
  ] },
  { key: 'nilgiris', nameTa: 'நீலகிரி', cities: [
    c('Udhagamandalam', 'உதகமண்டலம்', 11.4102, 76.6950),
    c('Coonoor', 'குன்னூர்', 11.3530, 76.7959),
    c('Gudalur', 'கூடலூர்', 11.5030, 76.4920),
    c('Kotagiri', 'கோத்தகிரி', 11.4210, 76.8610),
  ] },
  { key: 'perambalur', nameTa: 'பெரம்பலூர்', cities: [
    c('Perambalur', 'பெரம்பலூர்', 11.2342, 78.8807),
    c('Veppanthattai', 'வேப்பந்தட்டை', 11.3000, 78.8300),
    c('Kunnam', 'குன்னம்', 11.2600, 79.0700),
  ] },
  { key: 'pudukkottai', nameTa: 'புதுக்கோட்டை', cities: [
    c('Pudukkottai', 'புதுக்கோட்டை', 10.3797, 78.8205),
    c('Aranthangi', 'அறந்தாங்கி', 10.1720, 78.9910),
    c('Alangudi', 'ஆலங்குடி', 10.3600, 78.9800),
  ] },
  { key: 'ramanathapuram', nameTa: 'ராமநாதபுரம்', cities: [
    c('Ramanathapuram', 'ராமநாதபுரம்', 9.3639, 78.8395),
    c('Rameswaram', 'ராமேஸ்வரம்', 9.2881, 79.3174),
    c('Paramakudi', 'பரமக்குடி', 9.5440, 78.5910),
  ] },
  { key: 'ranipet', nameTa: 'ராணிப்பேட்டை', cities: [
    c('Ranipet', 'ராணிப்பேட்டை', 12.9224, 79.3326),
    c('Arakkonam', 'அரக்கோணம்', 13.0840, 79.6700),
    c('Walajapet', 'வாலாஜாபேட்டை', 12.9250, 79.3660),
  ] },
  { key: 'salem', nameTa: 'சேலம்', cities: [
    c('Salem', 'சேலம்', 11.6643, 78.1460),
    c('Attur', 'ஆத்தூர்', 11.5960, 78.5980),
    c('Mettur', 'மேட்டூர்', 11.7863, 77.8008),
    c('Omalur', 'ஓமலூர்', 11.7400, 78.0500),
  ] },
  { key: 'sivaganga', nameTa: 'சிவகங்கை', cities: [
    c('Sivaganga', 'சிவகங்கை', 9.8433, 78.4809),
    c('Karaikudi', 'காரைக்குடி', 10.0735, 78.7732),
    c('Devakottai', 'தேவகோட்டை', 9.9470, 78.8230),
  ] },
  { key: 'tenkasi', nameTa: 'தென்காசி', cities: [
    c('Tenkasi', 'தென்காசி', 8.9594, 77.3161),
    c('Sankarankovil', 'சங்கரன்கோவில்', 9.1720, 77.5460),
    c('Kadayanallur', 'கடையநல்லூர்', 9.0740, 77.3420),
  ] },
  { key: 'thanjavur', nameTa: 'தஞ்சாவூர்', cities: [
    c('Thanjavur', 'தஞ்சாவூர்', 10.7870, 79.1378),
    c('Kumbakonam', 'கும்பகோணம்', 10.9617, 79.3881),
    c('Pattukkottai', 'பட்டுக்கோட்டை', 10.4230, 79.3190),
    c('Orathanadu', 'ஒரத்தநாடு', 10.6250, 79.2550),
  ] },
  { key: 'theni', nameTa: 'தேனி', cities: [
    c('Theni', 'தேனி', 10.0104, 77.4768),
    c('Periyakulam', 'பெரியகுளம்', 10.1200, 77.5500),
    c('Bodinayakanur', 'போடிநாயக்கனூர்', 10.0110, 77.3500),
    c('Cumbum', 'கம்பம்', 9.7370, 77.2820),
  ] },
  { key: 'thoothukudi', nameTa: 'தூத்துக்குடி', cities: [
    c('Thoothukudi', 'தூத்துக்குடி', 8.7642, 78.1348),
    c('Tiruchendur', 'திருச்செந்தூர்', 8.4950, 78.1250),
    c('Kovilpatti', 'கோவில்பட்டி', 9.1740, 77.8690),
  ] },
  { key: 'tiruchirappalli', nameTa: 'திருச்சிராப்பள்ளி', cities: [
    c('Tiruchirappalli', 'திருச்சிராப்பள்ளி', 10.7905, 78.7047),
    c('Srirangam', 'ஸ்ரீரங்கம்', 10.8620, 78.6930),
    c('Manapparai', 'மணப்பாறை', 10.6070, 78.4250),
    c('Thuraiyur', 'துறையூர்', 11.1500, 78.6000),
  ] },
  { key: 'tirunelveli', nameTa: 'திருநெல்வேலி', cities: [
    c('Tirunelveli', 'திருநெல்வேலி', 8.7139, 77.7567),
    c('Ambasamudram', 'அம்பாசமுத்திரம்', 8.7100, 77.4500),
    c('Nanguneri', 'நாங்குநேரி', 8.4900, 77.6600),
  ] },
  { key: 'tirupathur', nameTa: 'திருப்பத்தூர்', cities: [
    c('Tirupathur', 'திருப்பத்தூர்', 12.4960, 78.5730),
    c('Vaniyambadi', 'வாணியம்பாடி', 12.6820, 78.6200),
    c('Ambur', 'ஆம்பூர்', 12.7910, 78.7160),
  ] },
  { key: 'tiruppur', nameTa: 'திருப்பூர்', cities: [
    c('Tiruppur', 'திருப்பூர்', 11.1085, 77.3411),
    c('Udumalaipettai', 'உடுமலைப்பேட்டை', 10.5850, 77.2470),
    c('Dharapuram', 'தாராபுரம்', 10.7380, 77.5310),
    c('Palladam', 'பல்லடம்', 10.9900, 77.2860),
  ] },
  { key: 'tiruvallur', nameTa: 'திருவள்ளூர்', cities: [
    c('Tiruvallur', 'திருவள்ளூர்', 13.1439, 79.9086),
    c('Ponneri', 'பொன்னேரி', 13.3370, 80.1950),
    c('Tiruttani', 'திருத்தணி', 13.1750, 79.6150),
    c('Avadi', 'ஆவடி', 13.1150, 80.1010),
  ] },
  { key: 'tiruvannamalai', nameTa: 'திருவண்ணாமலை', cities: [
    c('Tiruvannamalai', 'திருவண்ணாமலை', 12.2253, 79.0747),
    c('Arani', 'ஆரணி', 12.6690, 79.2840),
    c('Cheyyar', 'செய்யாறு', 12.6600, 79.5430),
    c('Polur', 'போளூர்', 12.5110, 79.1250),
  ] },
  { key: 'tiruvarur', nameTa: 'திருவாரூர்', cities: [
    c('Tiruvarur', 'திருவாரூர்', 10.7661, 79.6344),
    c('Mannargudi', 'மன்னார்குடி', 10.6660, 79.4500),
    c('Thiruthuraipoondi', 'திருத்துறைப்பூண்டி', 10.5300, 79.6400),
  ] },
  { key: 'vellore', nameTa: 'வேலூர்', cities: [
    c('Vellore', 'வேலூர்', 12.9165, 79.1325),
    c('Gudiyatham', 'குடியாத்தம்', 12.9470, 78.8710),
    c('Katpadi', 'காட்பாடி', 12.9690, 79.1450),
  ] },
  { key: 'viluppuram', nameTa: 'விழுப்புரம்', cities: [
    c('Viluppuram', 'விழுப்புரம்', 11.9401, 79.4861),
    c('Tindivanam', 'திண்டிவனம்', 12.2340, 79.6550),
    c('Gingee', 'செஞ்சி', 12.2530, 79.4170),
  ] },
  { key: 'virudhunagar', nameTa: 'விருதுநகர்', cities: [
    c('Virudhunagar', 'விருதுநகர்', 9.5680, 77.9624),
    c('Sivakasi', 'சிவகாசி', 9.4533, 77.8024),
    c('Srivilliputhur', 'ஸ்ரீவில்லிபுத்தூர்', 9.5120, 77.6330),
    c('Aruppukkottai', 'அருப்புக்கோட்டை', 9.5090, 78.0960),
    c('Rajapalayam', 'ராஜபாளையம்', 9.4520, 77.5530),
  ] },
];

/** The reply of GET /jathagam/districts: one member per district, keyed by its English key. */
export function districtsJson(): Record<string, unknown> {
  // A new object is built on each call, so a caller may change the result without altering the
  // table or a later reply.
  const out: Record<string, unknown> = {};
  // Members are added in table order. JavaScript objects keep insertion order for keys that are
  // not whole numbers, so the serialised reply lists the districts from ariyalur to virudhunagar.
  for (const d of DISTRICTS) {
    // Copies field by field and renames nameTa to name_ta, which keeps the reply's keys
    // independent of the field names used here; a field added to BirthCity is not sent until it is
    // also added to this line. Coordinates go out as numbers, not text, so trailing zeros vanish
    // in JSON: 80.1000 is written as 80.1.
    out[d.key] = { name_ta: d.nameTa, cities: d.cities.map((city) => ({ name: city.name, name_ta: city.nameTa, lat: city.lat, lon: city.lon })) };
  }
  // The result is the bare map of districts, without the success and message fields that the daily
  // and today replies carry.
  return out;
}
