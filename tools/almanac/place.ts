// The reference city and the cities for which the almanac prints minute corrections.
export type City = { name: string; latitude: number; longitude: number };

export const LAHORE: City = { name: 'لاہور', latitude: 31.5497, longitude: 74.3436 };

export const OTHER_CITIES: readonly City[] = [
  { name: 'کراچی', latitude: 24.8607, longitude: 67.0011 },
  { name: 'اسلام آباد', latitude: 33.6844, longitude: 73.0479 },
  { name: 'پشاور', latitude: 34.0151, longitude: 71.5249 },
  { name: 'کوئٹہ', latitude: 30.1798, longitude: 66.975 },
  { name: 'ملتان', latitude: 30.1575, longitude: 71.5249 },
  { name: 'فیصل آباد', latitude: 31.4504, longitude: 73.135 },
];
