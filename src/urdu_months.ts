// The Gregorian months' Urdu names, as the documents print them and the reader reads them out.
// The platform's Urdu locale data is not used: its names have spacing faults. (No imports here:
// the documents' generator, which runs in Node, takes the list from this file too.)
export const URDU_MONTHS = [
  'جنوری',
  'فروری',
  'مارچ',
  'اپریل',
  'مئی',
  'جون',
  'جولائی',
  'اگست',
  'ستمبر',
  'اکتوبر',
  'نومبر',
  'دسمبر',
] as const;
