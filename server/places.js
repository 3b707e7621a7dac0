// @ts-check
// A handful of Bangkok places for the Nominatim-compatible reverse lookup. A
// coordinate resolves to the nearest of them, so the same position always gives
// the same place and a test can aim at one by its own coordinate.

/**
 * @typedef {object} Place
 * @property {number} placeId
 * @property {number} lat
 * @property {number} lon
 * @property {string} name
 * @property {string} road
 * @property {string} suburb
 * @property {string} state
 * @property {string} postcode
 * @property {string} country
 */

/** @type {readonly [Place, ...Place[]]} */
export const PLACES = [
  {
    placeId: 710001,
    lat: 13.7308,
    lon: 100.5418,
    name: "อาคารสาธิต",
    road: "ถนนพระราม 4",
    suburb: "แขวงปทุมวัน",
    state: "กรุงเทพมหานคร",
    postcode: "10330",
    country: "ประเทศไทย",
  },
  {
    placeId: 710002,
    lat: 13.7234,
    lon: 100.5801,
    name: "O'Neill's Café",
    road: "ถนนสุขุมวิท",
    suburb: "แขวงคลองเตย",
    state: "กรุงเทพมหานคร",
    postcode: "10110",
    country: "ประเทศไทย",
  },
  {
    placeId: 710003,
    lat: 13.8027,
    lon: 100.5538,
    name: "ตลาดนัดจตุจักร",
    road: "ถนนกำแพงเพชร 2",
    suburb: "แขวงจตุจักร",
    state: "กรุงเทพมหานคร",
    postcode: "10900",
    country: "ประเทศไทย",
  },
  {
    placeId: 710004,
    lat: 13.7455,
    lon: 100.5343,
    name: "ศูนย์การค้าสยาม",
    road: "ถนนพระราม 1",
    suburb: "แขวงปทุมวัน",
    state: "กรุงเทพมหานคร",
    postcode: "10330",
    country: "ประเทศไทย",
  },
  {
    placeId: 710005,
    lat: 13.6904,
    lon: 100.7501,
    name: "ท่าอากาศยานสุวรรณภูมิ",
    road: "ถนนเทพรัตน",
    suburb: "ตำบลราชาเทวะ",
    state: "สมุทรปราการ",
    postcode: "10540",
    country: "ประเทศไทย",
  },
  {
    placeId: 710006,
    lat: 13.7563,
    lon: 100.5018,
    name: "ร้านกาแฟ 'บ้านสวน'",
    road: "ถนนราชดำเนินกลาง",
    suburb: "แขวงบวรนิเวศ",
    state: "กรุงเทพมหานคร",
    postcode: "10200",
    country: "ประเทศไทย",
  },
];

/**
 * @param {number} lat
 * @param {number} lon
 * @returns {Place}
 */
export function nearestPlace(lat, lon) {
  let best = PLACES[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of PLACES) {
    const distance = (place.lat - lat) ** 2 + (place.lon - lon) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The one-line place text the app builds from a placemark: name, road, suburb,
 * state, two spaces, postcode, a comma and a space, country.
 * @param {Place} place
 */
export function placeText(place) {
  return `${place.name} ${place.road} ${place.suburb} ${place.state}  ${place.postcode}, ${place.country}`;
}

/**
 * The reverse-geocoding answer in Nominatim's jsonv2 shape.
 * @param {number} lat
 * @param {number} lon
 */
export function reverseGeocode(lat, lon) {
  const place = nearestPlace(lat, lon);
  return {
    place_id: place.placeId,
    licence: "Demo data of the Tallybrook stand-in server",
    osm_type: "node",
    osm_id: place.placeId,
    lat: String(place.lat),
    lon: String(place.lon),
    category: "amenity",
    type: "building",
    place_rank: 30,
    importance: 0.1,
    addresstype: "amenity",
    name: place.name,
    display_name: [place.name, place.road, place.suburb, place.state, place.postcode, place.country].join(", "),
    address: {
      road: place.road,
      suburb: place.suburb,
      state: place.state,
      postcode: place.postcode,
      country: place.country,
      country_code: "th",
    },
    boundingbox: [place.lat - 0.0005, place.lat + 0.0005, place.lon - 0.0005, place.lon + 0.0005].map((v) =>
      v.toFixed(7),
    ),
  };
}
