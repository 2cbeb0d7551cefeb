// The reference city and the cities for which the almanac prints minute corrections: Pakistan's
// ten largest by the 2023 census (Lahore is the reference), in the census's order.
export type City = { name: string; latitude: number; longitude: number; source: string };

const GEONAMES = 'GeoNames gazetteer (geonames.org), the populated place of the city';

export const LAHORE: City = {
  name: 'لاہور',
  latitude: 31.5497,
  longitude: 74.3436,
  source: 'The almanac’s reference point, as in the earlier editions',
};

export const OTHER_CITIES: readonly City[] = [
  { name: 'کراچی', latitude: 24.8608, longitude: 67.0104, source: GEONAMES },
  { name: 'فیصل آباد', latitude: 31.4155, longitude: 73.0897, source: GEONAMES },
  { name: 'راولپنڈی', latitude: 33.5973, longitude: 73.0479, source: GEONAMES },
  { name: 'گوجرانوالہ', latitude: 32.1557, longitude: 74.1871, source: GEONAMES },
  { name: 'پشاور', latitude: 34.008, longitude: 71.5785, source: GEONAMES },
  { name: 'ملتان', latitude: 30.1968, longitude: 71.4782, source: GEONAMES },
  { name: 'حیدرآباد', latitude: 25.3924, longitude: 68.3737, source: GEONAMES },
  { name: 'اسلام آباد', latitude: 33.7215, longitude: 73.0433, source: GEONAMES },
  { name: 'کوئٹہ', latitude: 30.1841, longitude: 67.0014, source: GEONAMES },
];
