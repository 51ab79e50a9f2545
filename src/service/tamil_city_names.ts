// Tamil names of the cities the app knows, by the English name lower-cased.
export const TAMIL_CITY_NAMES: Readonly<Record<string, string>> = {
  chennai: 'சென்னை',
  coimbatore: 'கோயம்புத்தூர்',
  madurai: 'மதுரை',
  trichy: 'திருச்சி',
  tiruchirappalli: 'திருச்சி',
  salem: 'சேலம்',
  erode: 'ஈரோடு',
  tirunelveli: 'திருநெல்வேலி',
  thanjavur: 'தஞ்சாவூர்',
  vellore: 'வேலூர்',
  kanyakumari: 'கன்னியாகுமரி',
  tiruppur: 'திருப்பூர்',
  tirupur: 'திருப்பூர்',
  bengaluru: 'பெங்களூரு',
  bangalore: 'பெங்களூரு',
  hyderabad: 'ஹைதராபாத்',
  mumbai: 'மும்பை',
  delhi: 'டெல்லி',
  singapore: 'சிங்கப்பூர்',
  'kuala lumpur': 'கோலாலம்பூர்',
  colombo: 'கொழும்பு',
  london: 'லண்டன்',
  'new york': 'நியூயார்க்',
};

/** The Tamil name of a lower-cased English city name, or undefined when the table lacks it. */
export function tamilCityName(key: string): string | undefined {
  return Object.hasOwn(TAMIL_CITY_NAMES, key) ? TAMIL_CITY_NAMES[key] : undefined;
}
