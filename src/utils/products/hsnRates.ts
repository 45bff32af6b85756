// The usual GST rate of the HSN (goods) and SAC (services) codes that small
// businesses invoice most. A hint only: the line's rate stays the user's to type.

/** One usual rate, which may be filled into the line, or several, shown as a hint only. */
export type RateEntry =
  | { readonly label: string; readonly rate: number }
  | { readonly label: string; readonly rates: readonly number[] };

/**
 * The type lets any string be used as a key, so it does not show that a code may be absent. Test
 * for the key before reading an entry. Readonly holds at compile time only; the freezing of the
 * tables and entries is what holds at run time.
 */
type RateTable = Readonly<Record<string, RateEntry>>;

/**
 * Each entry is frozen by itself because freezing a table does not reach the objects inside it,
 * and the lookup hands those same objects to its callers.
 */
const one = (rate: number, label: string): RateEntry => Object.freeze({ label, rate });
/**
 * Two freezes are needed, since the outer one would still let the array be changed. The array
 * passed in is frozen itself, not copied, so give it a fresh literal. Its order is the order in
 * which the rates are displayed, so list them ascending.
 */
const several = (rates: number[], label: string): RateEntry =>
  Object.freeze({ label, rates: Object.freeze(rates) });

// GST on goods, rates in force since 22 September 2025 (5 / 18 / 40 % slabs,
// 0 % exempt). A code whose rate is not certain is left out, not guessed.
export const HSN_RATES: RateTable = Object.freeze({
  '0401': one(0, 'Milk (fresh, pasteurised, UHT)'),
  '0701': one(0, 'Potatoes, fresh or chilled'),
  '0702': one(0, 'Tomatoes, fresh or chilled'),
  '0713': several([0, 5], 'Pulses (dal), dried: loose 0%; pre-packed and labelled 5%'),
  '0801': several([0, 5], 'Coconuts, cashew nuts: fresh coconuts 0%; dried coconut, cashew nuts 5%'),
  '0802': one(5, 'Other nuts: almonds, pistachios, walnuts'),
  '0901': several([0, 5], 'Coffee: beans not roasted 0%; roasted or ground 5%'),
  '0902': one(5, 'Tea'),
  '1006': several([0, 5], 'Rice: loose 0%; pre-packed and labelled 5%'),
  '1101': several([0, 5], 'Wheat flour (atta): loose 0%; pre-packed and labelled 5%'),
  '1701': one(5, 'Sugar (cane or beet)'),
  '1704': one(5, 'Sugar confectionery: toffees, candy'),
  '1806': one(5, 'Chocolate and cocoa products'),
  '1905': several([0, 5], 'Bakery: biscuits, cakes, pastries 5%; bread, pizza bread, roti, khakhra 0%'),
  '190531': one(5, 'Sweet biscuits'),
  '2201': one(5, 'Drinking water, mineral water (not sweetened)'),
  '2202': several([5, 40], 'Drinks: soft / sweetened / caffeinated 40%; fruit-juice, milk, soya drinks 5%'),
  '220210': one(40, 'Soft drinks, aerated / sweetened or flavoured waters'),
  '2523': one(18, 'Cement'),
  '3004': one(5, 'Medicines packed for retail sale'),
  '3005': one(5, 'Bandages, dressings, cotton wool'),
  '3305': several([5, 18], 'Hair products: shampoo, hair oil 5%; other hair preparations 18%'),
  '330510': one(5, 'Shampoo'),
  '3401': several([5, 18], 'Soap: toilet soap 5%; other soaps and washing preparations 18%'),
  '340111': one(5, 'Toilet soap (bars, cakes)'),
  '3402': one(18, 'Detergents, washing and cleaning preparations'),
  '3923': one(18, 'Plastic boxes, bags, bottles and packing'),
  '4011': one(18, 'New rubber tyres'),
  '4801': one(5, 'Newsprint'),
  '4802': several([0, 5, 18], 'Uncoated writing and printing paper: 0%, 5% or 18% by its use'),
  '4819': several([5, 18], 'Paper cartons, boxes and bags: cartons and boxes 5%; others 18%'),
  '481910': one(5, 'Corrugated paper cartons and boxes'),
  '481920': one(5, 'Folding cartons and boxes, not corrugated'),
  '4820': several([0, 18], 'Stationery: exercise books, notebooks 0%; registers, diaries, letter pads 18%'),
  '4901': several([0, 5], 'Printed matter: printed books 0%; brochures, leaflets 5%'),
  '4907': one(18, 'Cheque forms, stamp papers, share certificates'),
  '4909': one(18, 'Printed greeting and message cards'),
  '4911': one(18, 'Other printed matter: posters, calendars, catalogues'),
  '5205': one(5, 'Cotton yarn'),
  '5208': one(5, 'Woven cotton fabrics'),
  '6109': several([5, 18], 'T-shirts, vests: up to ₹2,500 a piece 5%, above 18%'),
  '6110': several([5, 18], 'Sweaters, pullovers, jerseys: up to ₹2,500 a piece 5%, above 18%'),
  '6203': several([5, 18], "Men's suits, trousers, jackets: up to ₹2,500 a piece 5%, above 18%"),
  '6204': several([5, 18], "Women's suits, dresses, skirts, trousers: up to ₹2,500 a piece 5%, above 18%"),
  '6205': several([5, 18], "Men's shirts: up to ₹2,500 a piece 5%, above 18%"),
  '6206': several([5, 18], "Women's blouses and shirts: up to ₹2,500 a piece 5%, above 18%"),
  '6403': several([5, 18], 'Leather footwear: up to ₹2,500 a pair 5%, above 18%'),
  '6810': one(18, 'Cement and concrete articles: blocks, tiles, pipes'),
  '6907': one(18, 'Ceramic tiles'),
  '7013': one(18, 'Glassware for table, kitchen and office'),
  '7308': one(18, 'Iron or steel structures: doors, windows, frames'),
  '7318': one(18, 'Screws, bolts, nuts, washers'),
  '8471': one(18, 'Computers, laptops, tablets'),
  '8473': one(18, 'Computer parts and accessories'),
  '8517': one(18, 'Mobile phones, telephones, network equipment'),
  '8523': one(18, 'Storage media: pen drives, memory cards, SSDs'),
  '8528': one(18, 'Monitors, projectors, television sets'),
  '8536': one(18, 'Switches, sockets, plugs, fuses'),
  '8544': one(18, 'Insulated wires and cables'),
  '8703': several(
    [5, 18, 40],
    'Cars: electric 5%; small (petrol ≤1200cc / diesel ≤1500cc, ≤4 m) 18%; others 40%',
  ),
  '8711': several([5, 18, 40], 'Motorcycles, scooters: electric 5%; up to 350cc 18%; above 350cc 40%'),
  '9004': several([5, 18], 'Spectacles, goggles: corrective spectacles 5%; sunglasses and others 18%'),
  '9401': one(18, 'Seats and chairs'),
  '9403': one(18, 'Other furniture: tables, cupboards, beds'),
  '9405': one(18, 'Lamps and light fittings, LED lights'),
  '9608': one(18, 'Pens: ball point, gel, markers'),
  '9609': one(0, 'Pencils, crayons, chalks'),
  '9615': one(5, 'Combs, hair pins, hair clips'),
});

// GST on services, rates in force since 22 September 2025. Every key begins with 99.
export const SAC_RATES: RateTable = Object.freeze({
  '9954': several([1, 5, 18], 'Construction: works contract 18%; residential flats 5% (affordable 1%)'),
  '9963': several(
    [5, 18],
    'Hotels and restaurants: restaurants, rooms up to ₹7,500 a night 5% (no ITC); others 18%',
  ),
  '9964': several(
    [0, 5, 18],
    'Passenger transport: some public transport 0%; bus, rail, economy air 5%; others 18%',
  ),
  '9965': several([5, 18], 'Goods transport (GTA): 5% without ITC or 18% with ITC'),
  '9967': one(18, 'Transport support: cargo handling, warehousing, courier'),
  '9971': one(18, 'Financial services: bank charges, brokerage, commission'),
  '9972': several([0, 18], 'Real estate: renting a home to live in 0%; commercial rent and others 18%'),
  '9973': several([5, 18, 40], 'Leasing or renting of goods: at the rate of the goods (5% / 18% / 40%)'),
  '9981': one(18, 'Research and development services'),
  '9982': one(18, 'Legal and accounting services'),
  '9983': one(18, 'Consulting, management, technical services'),
  '998314': one(18, 'Software development / IT services'),
  '9984': one(18, 'Telecom, broadcasting and internet services'),
  '9985': one(18, 'Support services: staffing, security, cleaning, travel agents'),
  '9986': several([0, 18], 'Support to agriculture and mining: farming support 0%; others 18%'),
  '9987': one(18, 'Maintenance, repair and installation services'),
  '9988': several(
    [5, 18],
    "Job work on others' goods: textiles, jewellery, printing and the like 5%; others 18%",
  ),
  '9989': one(18, 'Printing, publishing and other manufacturing services'),
  '9992': one(18, 'Commercial coaching and training'),
  '9993': one(0, 'Human health services (exempt)'),
  '9994': several([5, 18], 'Sewage and waste services: 5% or 18% by kind of service'),
  '9995': one(18, 'Clubs, associations and membership organisations'),
  '9996': several(
    [5, 18, 40],
    'Recreation: cinema tickets up to ₹100 5%; others 18%; casinos, betting, racing 40%',
  ),
  '9997': several([5, 18], 'Other services: salon, spa, gym, yoga 5% (no ITC); laundry, misc 18%'),
  '99972': one(5, 'Beauty and physical well-being (salon, spa, gym, yoga), no ITC'),
});

/**
 * The anchors make the whole text count, so 847130101 with nine digits fails instead of matching
 * on its first eight. Keep it without the g flag: a shared global pattern remembers its last
 * position between calls to test, and the same code could then pass once and fail the next time.
 */
const CODE = /^[0-9]{4,8}$/;

/**
 * The rate entry of an HSN or SAC code as typed, or null. White space anywhere
 * is dropped; 4 to 8 ASCII digits remain or nothing matches. A code beginning
 * with 99 is a service and is looked up only among the services; the longest
 * matching prefix of 4 digits or more wins.
 */
export function suggestGstRate(hsnOrSac: string | number | null | undefined): RateEntry | null {
  // Ends early for null, undefined, an empty string and the number 0. The string 0000 is not
  // falsy, so it goes on to the lookup and finds no entry there.
  if (!hsnOrSac) return null;
  // A number is turned into text as it stands, so 0401 has to arrive as a string: as a number it
  // is 401, three digits, and is refused below. Only white space is removed; a dot or hyphen stays
  // and makes the code fail.
  const code = String(hsnOrSac).replace(/\s/g, '');
  if (!CODE.test(code)) return null;
  // There is no second try in the other table. A goods key beginning with 99, or a service key
  // beginning otherwise, could therefore never be found.
  const table = code.startsWith('99') ? SAC_RATES : HSN_RATES;
  // Going from long to short lets the narrower entry win: 19053100 is tried at 8 and 7 digits,
  // then hits 190531 with its single 5%. Starting at 4 digits would stop at 1905, which has two
  // rates. The step has to be one digit, because 99972 is a five-digit key that 999721 would miss
  // in steps of two.
  for (let len = code.length; len >= 4; len--) {
    const key = code.slice(0, len);
    // The own-key test decides whether the prefix is listed; the fallback to null only covers the
    // type of an indexed read. The entry is returned by reference, so callers share it with the
    // table.
    if (Object.hasOwn(table, key)) return table[key] ?? null;
  }
  // No entry means that the rate is not known here, which differs from an entry of 0%.
  return null;
}

/** The rate to fill into the line (0 included), or null when there is none or several. */
export function autoFillRate(hsnOrSac: string | number | null | undefined): number | null {
  // Uses the same lookup as the hint, so the rate filled in cannot disagree with the entry shown
  // for that code.
  const entry = suggestGstRate(hsnOrSac);
  // The test is for the property, not for a truthy rate, so 0401 gives 0 while 1905, which has
  // only a list, gives null. Callers must likewise compare with null, or exempt goods would look
  // like codes without a rate.
  return entry && 'rate' in entry ? entry.rate : null;
}

/** "18%" for one rate, "5% / 18%" for several. */
export function rateText(entry: RateEntry): string {
  // A list is joined in its stored order without sorting, so 4802 reads 0% / 5% / 18% because its
  // entry is written that way.
  return 'rates' in entry ? entry.rates.map((r) => `${r}%`).join(' / ') : `${entry.rate}%`;
}
