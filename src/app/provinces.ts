/** A province of Iran with the centre and zoom that the building location map shows it with. */
export interface Province {
  key: string;
  name: string;
  latitude: number;
  longitude: number;
  zoom: number;
}

function p(key: string, name: string, latitude: number, longitude: number, zoom: number): Province {
  return { key, name, latitude, longitude, zoom };
}

export const Provinces: readonly Province[] = [
  p('azarbayjanSharghi', 'آذربایجان شرقی', 38.0768, 46.2837, 7.0),
  p('azarbayjanGharbi', 'آذربایجان غربی', 37.455, 45.0, 6.8),
  p('ardebil', 'اردبیل', 38.4853, 47.8911, 8.0),
  p('esfahan', 'اصفهان', 32.6546, 51.6675, 7.2),
  p('alborz', 'البرز', 35.996, 50.9289, 9.0),
  p('ilam', 'ایلام', 33.6369, 46.4227, 8.0),
  p('booshehr', 'بوشهر', 28.9234, 50.8203, 8.0),
  p('tehran', 'تهران', 35.6892, 51.389, 9.5),
  p('chaharmahalVaBakhtiari', 'چهارمحال و بختیاری', 31.9614, 50.8456, 8.0),
  p('khorasanRazavi', 'خراسان رضوی', 35.102, 59.1042, 6.8),
  p('khorasanJonubi', 'خراسان جنوبی', 32.5176, 59.1042, 7.0),
  p('khorasanShomali', 'خراسان شمالی', 37.471, 57.1013, 7.5),
  p('khuzestan', 'خوزستان', 31.436, 49.0413, 7.0),
  p('zanjan', 'زنجان', 36.5018, 48.3988, 8.0),
  p('semnan', 'سمنان', 35.2256, 54.4342, 7.0),
  p('sistanVaBaloochestan', 'سیستان و بلوچستان', 27.5299, 60.5821, 6.5),
  p('lorestan', 'لرستان', 33.5818, 48.3988, 7.5),
  p('markazi', 'مرکزی', 34.6428, 49.813, 8.0),
  p('mazandaran', 'مازندران', 36.2262, 52.5319, 8.5),
  p('golestan', 'گلستان', 37.2898, 55.1376, 8.0),
  p('gilan', 'گیلان', 37.2808, 49.5832, 8.5),
  p('qom', 'قم', 34.6399, 50.8759, 9.0),
  p('qazvin', 'قزوین', 36.0881, 49.8547, 8.5),
  p('hormozgan', 'هرمزگان', 27.1387, 55.1376, 7.0),
  p('yazd', 'یزد', 31.8974, 54.3569, 7.5),
  p('kohgiluyehVaBoyerahmad', 'کهگیلویه و بویراحمد', 30.6509, 51.6052, 8.0),
  p('hamedan', 'همدان', 34.7608, 48.3988, 8.0),
  p('kordestan', 'کردستان', 35.9554, 47.1362, 7.5),
  p('kermanshah', 'کرمانشاه', 34.3142, 47.065, 7.5),
  p('kerman', 'کرمان', 30.2838, 57.0834, 7.0),
  p('fars', 'فارس', 29.1044, 53.0456, 7.0),
];
