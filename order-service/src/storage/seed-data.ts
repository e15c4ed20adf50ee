// Reference data the service starts with: the cities it delivers to and its offices.

export interface SeedCity {
  id: number;
  nameAr: string;
  nameEn: string;
  /** Position in degrees, used only to work out the starting tariffs. */
  latitude: number;
  longitude: number;
}

export interface SeedOffice {
  cityId: number;
  nameAr: string;
  nameEn: string;
  addressAr: string;
  addressEn: string;
  phone: string;
  fax: string | null;
}

export const SEED_CITIES: readonly SeedCity[] = [
  { id: 1, nameAr: 'القاهرة', nameEn: 'Cairo', latitude: 30.0444, longitude: 31.2357 },
  { id: 2, nameAr: 'الجيزة', nameEn: 'Giza', latitude: 30.0131, longitude: 31.2089 },
  { id: 3, nameAr: 'الإسكندرية', nameEn: 'Alexandria', latitude: 31.2001, longitude: 29.9187 },
  { id: 4, nameAr: 'بورسعيد', nameEn: 'Port Said', latitude: 31.2653, longitude: 32.3019 },
  { id: 5, nameAr: 'السويس', nameEn: 'Suez', latitude: 29.9668, longitude: 32.5498 },
  { id: 6, nameAr: 'الإسماعيلية', nameEn: 'Ismailia', latitude: 30.5965, longitude: 32.2715 },
  { id: 7, nameAr: 'دمياط', nameEn: 'Damietta', latitude: 31.4165, longitude: 31.8133 },
  { id: 8, nameAr: 'المنصورة', nameEn: 'Mansoura', latitude: 31.0409, longitude: 31.3785 },
  { id: 9, nameAr: 'طنطا', nameEn: 'Tanta', latitude: 30.7865, longitude: 31.0004 },
  { id: 10, nameAr: 'الزقازيق', nameEn: 'Zagazig', latitude: 30.5877, longitude: 31.502 },
  { id: 11, nameAr: 'بنها', nameEn: 'Banha', latitude: 30.466, longitude: 31.1848 },
  { id: 12, nameAr: 'شبين الكوم', nameEn: 'Shibin El Kom', latitude: 30.5526, longitude: 31.009 },
  { id: 13, nameAr: 'كفر الشيخ', nameEn: 'Kafr El Sheikh', latitude: 31.1107, longitude: 30.9388 },
  { id: 14, nameAr: 'دمنهور', nameEn: 'Damanhour', latitude: 31.0341, longitude: 30.4682 },
  { id: 15, nameAr: 'الفيوم', nameEn: 'Faiyum', latitude: 29.3084, longitude: 30.8428 },
  { id: 16, nameAr: 'بني سويف', nameEn: 'Beni Suef', latitude: 29.0661, longitude: 31.0994 },
  { id: 17, nameAr: 'المنيا', nameEn: 'Minya', latitude: 28.1099, longitude: 30.7503 },
  { id: 18, nameAr: 'أسيوط', nameEn: 'Asyut', latitude: 27.1783, longitude: 31.1859 },
  { id: 19, nameAr: 'سوهاج', nameEn: 'Sohag', latitude: 26.5591, longitude: 31.6948 },
  { id: 20, nameAr: 'قنا', nameEn: 'Qena', latitude: 26.1551, longitude: 32.716 },
  { id: 21, nameAr: 'الأقصر', nameEn: 'Luxor', latitude: 25.6872, longitude: 32.6396 },
  { id: 22, nameAr: 'أسوان', nameEn: 'Aswan', latitude: 24.0889, longitude: 32.8998 },
  { id: 23, nameAr: 'الغردقة', nameEn: 'Hurghada', latitude: 27.2579, longitude: 33.8116 },
  { id: 24, nameAr: 'مرسى مطروح', nameEn: 'Marsa Matruh', latitude: 31.3543, longitude: 27.2373 },
  { id: 25, nameAr: 'شرم الشيخ', nameEn: 'Sharm El Sheikh', latitude: 27.9158, longitude: 34.33 },
  { id: 26, nameAr: 'العريش', nameEn: 'Arish', latitude: 31.1316, longitude: 33.7984 },
];

// In the order the service lists them: head office first, then north to south.
export const SEED_OFFICES: readonly SeedOffice[] = [
  {
    cityId: 1,
    nameAr: 'المركز الرئيسي - مدينة نصر',
    nameEn: 'Head Office - Nasr City',
    addressAr: '14 شارع عباس العقاد، مدينة نصر',
    addressEn: '14 Abbas El Akkad St., Nasr City',
    phone: '02 2405 1234',
    fax: '02 2405 1235',
  },
  {
    cityId: 1,
    nameAr: 'فرع وسط البلد',
    nameEn: 'Downtown Branch',
    addressAr: '26 شارع طلعت حرب، وسط البلد',
    addressEn: '26 Talaat Harb St., Downtown',
    phone: '02 2392 4410',
    fax: '02 2392 4411',
  },
  {
    cityId: 2,
    nameAr: 'فرع الدقي',
    nameEn: 'Dokki Branch',
    addressAr: '35 شارع مصدق، الدقي',
    addressEn: '35 Mossadak St., Dokki',
    phone: '02 3761 2280',
    fax: null,
  },
  {
    cityId: 3,
    nameAr: 'فرع سموحة',
    nameEn: 'Smouha Branch',
    addressAr: '9 ميدان فيكتور عمانويل، سموحة',
    addressEn: '9 Victor Emmanuel Sq., Smouha',
    phone: '03 425 7710',
    fax: '03 425 7711',
  },
  {
    cityId: 4,
    nameAr: 'فرع بورسعيد',
    nameEn: 'Port Said Branch',
    addressAr: '7 شارع فلسطين، حي الشرق',
    addressEn: '7 Palestine St., El Sharq',
    phone: '066 323 5590',
    fax: null,
  },
  {
    cityId: 8,
    nameAr: 'فرع المنصورة',
    nameEn: 'Mansoura Branch',
    addressAr: '41 شارع الجمهورية، توريل',
    addressEn: '41 El Gomhoreya St., Toriel',
    phone: '050 223 6610',
    fax: null,
  },
  {
    cityId: 9,
    nameAr: 'فرع طنطا',
    nameEn: 'Tanta Branch',
    addressAr: '12 شارع البحر، وسط المدينة',
    addressEn: '12 El Bahr St., City Centre',
    phone: '040 333 1420',
    fax: '040 333 1421',
  },
  {
    cityId: 18,
    nameAr: 'فرع أسيوط',
    nameEn: 'Asyut Branch',
    addressAr: '22 شارع الثورة، أسيوط الجديدة',
    addressEn: '22 El Thawra St., New Asyut',
    phone: '088 229 4470',
    fax: '088 229 4471',
  },
  {
    cityId: 21,
    nameAr: 'فرع الأقصر',
    nameEn: 'Luxor Branch',
    addressAr: '5 شارع التليفزيون، الأقصر',
    addressEn: '5 Television St., Luxor',
    phone: '095 237 8830',
    fax: null,
  },
  {
    cityId: 23,
    nameAr: 'فرع الغردقة',
    nameEn: 'Hurghada Branch',
    addressAr: '18 طريق الشيراتون، السقالة',
    addressEn: '18 Sheraton Rd., Sakkala',
    phone: '065 344 9120',
    fax: '065 344 9121',
  },
];
