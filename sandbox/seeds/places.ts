/** Provinces and their cities, for the address step of the verification. */

export interface ProvinceSeed {
  id: number;
  name: string;
  nameEn: string;
  code: string;
  cities: { id: number; provinceId: number; name: string; nameFa: string | null }[];
}

/**
 * City ids are the province id times 100 plus the place from 1, so province 8 gets 801 to 803.
 * Past 100 cities they could run into the next province's ids; reordering cities changes their
 * ids.
 */
function province(id: number, name: string, nameEn: string, code: string, cities: string[]): ProvinceSeed {
  return { id, name, nameEn, code, cities: cities.map((city, i) => ({ id: id * 100 + i + 1, provinceId: id, name: city, nameFa: null })) };
}

export function createProvinceSeed(): ProvinceSeed[] {
  return [
    province(8, "تهران", "Tehran", "021", ["تهران", "شمیرانات", "ری"]),
    province(4, "اصفهان", "Isfahan", "031", ["اصفهان", "کاشان"]),
    province(30, "البرز", "Alborz", "026", ["کرج"]),
  ];
}
