/*
 * Generates the location and equipment rows of a made-up housing stock, sized by an EstateLayout.
 * locationRows walks estates, blocks and flats in nested order; assetRows places each piece of
 * equipment in a random spot of that same tree. Both get ids from the layout's id functions, so
 * equipment can point at locations without looking them up. Both are generators that draw from the
 * caller's random source as rows are consumed. Adding, removing or reordering a draw therefore
 * changes the rows that follow it.
 */
import { BLOCKS, STREETS } from '../workorders/demo-property-data';
import type { SeededRandom } from '../workorders/seeded-random';
import { blockId, estateId, flatId, groundsId, type EstateLayout } from './ext-db-layout';

/**
 * A location's locationConfigId refers to these ids: estates use 1, flats use 3, and both blocks
 * and an estate's grounds use 2.
 */
export const LOCATION_LEVELS = [
  { id: 1, name: 'Estate', level: 1 },
  { id: 2, name: 'Block', level: 2 },
  { id: 3, name: 'Unit', level: 3 },
] as const;

export interface LocationRow {
  id: number;
  code: string;
  description: string;
  /**
   * Null for estates, which are the roots of the tree.
   */
  parentId: number | null;
  locationConfigId: number;
  createdDate: string;
  modifiedDate: string;
  type: string;
  /** Which estate the location lies in (from 0), for the link rows. */
  estate: number;
}

export interface AssetRow {
  id: number;
  reference: string;
  description: string;
  serialNumber: string;
  manufacturer: string;
  supplier: string;
  /**
   * The most exact place known: the flat when there is one, otherwise the block or grounds in
   * location2Id.
   */
  locationId: number;
  location1Id: number;
  location2Id: number | null;
  location3Id: number | null;
  /**
   * 0 goes with a null date and position; 1 and 2 come with both filled in.
   */
  auditResult: number;
  auditDate: string | null;
  geoLocation: string | null;
  category: string;
  model: string;
  installedDate: string;
  condition: string;
  /**
   * Not a column of the asset table; fill uses it to choose the logins for assetLink.
   */
  estate: number;
}

interface EquipmentKind {
  category: string;
  serialPrefix: string;
  /**
   * Manufacturer and model are kept as a pair and picked together, so a model does not end up
   * under another maker's name.
   */
  makes: readonly (readonly [manufacturer: string, model: string])[];
}

const FLAT_EQUIPMENT: readonly EquipmentKind[] = [
  {
    category: 'Gas Boiler',
    serialPrefix: 'GB',
    makes: [
      ['Worcester Bosch', 'Greenstar 30i'],
      ['Vaillant', 'ecoTEC plus 832'],
      ['Ideal', 'Logic Max C30'],
      ['Baxi', '800 Combi 2'],
    ],
  },
  {
    category: 'Smoke Alarm',
    serialPrefix: 'SA',
    makes: [
      ['Aico', 'Ei3016'],
      ['FireAngel', 'SW1-R'],
    ],
  },
  {
    category: 'Carbon Monoxide Alarm',
    serialPrefix: 'CO',
    makes: [
      ['Aico', 'Ei3028'],
      ['FireAngel', 'FA3820'],
    ],
  },
  {
    category: 'Extractor Fan',
    serialPrefix: 'EF',
    makes: [
      ['Vent-Axia', 'Lo-Carbon Revive'],
      ['Xpelair', 'Simply Silent C4'],
    ],
  },
  {
    category: 'Consumer Unit',
    serialPrefix: 'CU',
    makes: [
      ['Hager', 'VML110'],
      ['Wylex', 'NHRS12SSL'],
    ],
  },
];

const BLOCK_EQUIPMENT: readonly EquipmentKind[] = [
  {
    category: 'Passenger Lift',
    serialPrefix: 'LF',
    makes: [
      ['Otis', 'Gen2 Life'],
      ['Kone', 'MonoSpace 500'],
      ['Schindler', '3300'],
    ],
  },
  {
    category: 'Fire Alarm Panel',
    serialPrefix: 'FP',
    makes: [
      ['Gent', 'Vigilon Compact'],
      ['Advanced', 'MxPro 5'],
    ],
  },
  {
    category: 'Door Entry Panel',
    serialPrefix: 'DE',
    makes: [
      ['Videx', 'VX2300'],
      ['Bell Systems', 'Sentry'],
    ],
  },
  {
    category: 'Booster Pump Set',
    serialPrefix: 'BP',
    makes: [
      ['Grundfos', 'Hydro Multi-E'],
      ['Wilo', 'SiBoost Smart'],
    ],
  },
  {
    category: 'Emergency Lighting',
    serialPrefix: 'EL',
    makes: [
      ['Eaton', 'Nexus RF'],
      ['Thorn', 'Voyager Sport'],
    ],
  },
];

const ESTATE_EQUIPMENT: readonly EquipmentKind[] = [
  {
    category: 'CCTV Camera',
    serialPrefix: 'CC',
    makes: [
      ['Hikvision', 'DS-2CD2T47'],
      ['Axis', 'P1455-LE'],
    ],
  },
  {
    category: 'Car Park Barrier',
    serialPrefix: 'CB',
    makes: [
      ['FAAC', 'B680H'],
      ['Came', 'GARD 4'],
    ],
  },
  {
    category: 'Street Light',
    serialPrefix: 'SL',
    makes: [
      ['Urbis', 'Ampera Midi'],
      ['Thorn', 'R2L2'],
    ],
  },
];

const SUPPLIERS: readonly string[] = [
  'City Plumbing Supplies',
  'Wolseley UK',
  'Edmundson Electrical',
  'Travis Perkins',
  'Graham Plumbers Merchant',
  'CEF',
];
/**
 * 'Good' is listed twice so that it takes up two of the four entries to pick from.
 */
const CONDITIONS: readonly string[] = ['Good', 'Good', 'Fair', 'Poor'];
const ESTATE_SUFFIXES: readonly string[] = ['Estate', 'Gardens', 'Park', 'Village'];

const DAY = 86_400_000;
// Fixed instants, so a database built again holds the same bytes' worth of data.
const RECORDS_FROM = Date.UTC(2019, 0, 1);
/**
 * Creation falls at most 1,825 days after RECORDS_FROM and modification at most 400 days later.
 * AUDITS_FROM is 2,561 days after RECORDS_FROM, so an audit is dated later than its location's
 * records.
 */
const RECORDS_DAYS = 5 * 365;
const AUDITS_FROM = Date.UTC(2026, 0, 5);
const AUDIT_DAYS = 300;

/** Estates, each with its grounds and its blocks, each block with its flats; codes repeat from one parent to the next. */
export function* locationRows(layout: EstateLayout, random: SeededRandom): Generator<LocationRow> {
  for (let estate = 0; estate < layout.estates; estate++) {
    const street = random.pick(STREETS);
    // Keeps the first word of the street name: a street called 'Mill Lane' with the suffix
    // 'Gardens' would give 'Mill Gardens'. Two estates may draw the same name; their codes still
    // differ.
    const estateName = `${street.name.split(' ')[0] ?? street.name} ${random.pick(ESTATE_SUFFIXES)}`;
    const id = estateId(layout, estate);
    yield {
      ...recordDates(random),
      id,
      code: `EST-${String(estate + 1).padStart(3, '0')}`,
      description: `${estateName}, ${street.area}`,
      parentId: null,
      locationConfigId: 1,
      type: 'Property',
      estate,
    };
    // Each estate has exactly one grounds row, a sibling of its blocks. Equipment that stands
    // outside the buildings points here.
    yield {
      ...recordDates(random),
      id: groundsId(layout, estate),
      code: 'GROUNDS',
      description: `${estateName} communal grounds and car park`,
      parentId: id,
      locationConfigId: 2,
      type: 'Common Area',
      estate,
    };
    // Parents are yielded before their children, so a row's parentId refers to a location already
    // handed out.
    for (let block = 0; block < layout.blocksPerEstate; block++) {
      // Block 0 becomes A and block 25 becomes Z, so the letters cover at most 26 blocks per
      // estate.
      const letter = String.fromCharCode(65 + block);
      const blockName = `${random.pick(BLOCKS)} (Block ${letter})`;
      // This is the block's own id, named for its use as the parent of the flats below.
      const parentId = blockId(layout, estate, block);
      yield {
        ...recordDates(random),
        id: parentId,
        code: `BLK-${letter}`,
        description: `${blockName}, ${estateName}`,
        parentId: id,
        locationConfigId: 2,
        type: 'Building',
        estate,
      };
      for (let flat = 0; flat < layout.flatsPerBlock; flat++) {
        // Padding gives 'FLAT-01' for flat 0, so codes sort in number order up to 99, while the
        // description says 'Flat 1'.
        const number = String(flat + 1).padStart(2, '0');
        yield {
          ...recordDates(random),
          id: flatId(layout, estate, block, flat),
          code: `FLAT-${number}`,
          description: `Flat ${flat + 1}, ${blockName}`,
          parentId,
          locationConfigId: 3,
          type: 'Unit',
          estate,
        };
      }
    }
  }
}

/** Equipment mostly in flats, some in blocks and on the estates' grounds; a part of it already audited. */
export function* assetRows(layout: EstateLayout, random: SeededRandom, firstId: number): Generator<AssetRow> {
  for (let index = 0; index < layout.assets; index++) {
    const id = firstId + index;
    // The upper bound is inclusive, hence the minus one; the layout needs at least one estate,
    // block and flat for these ranges to hold.
    const estate = random.integer(0, layout.estates - 1);
    const block = random.integer(0, layout.blocksPerEstate - 1);
    // One draw settles the kind of place: below 0.8 a flat, from 0.8 up to 0.95 a block, the rest
    // the grounds. A draw of 0.9 gives block equipment with location3Id null. The flat number is
    // drawn in the first case alone, so rows use different numbers of draws.
    const where = random.next();
    const placement =
      where < 0.8
        ? {
            kinds: FLAT_EQUIPMENT,
            location2Id: blockId(layout, estate, block),
            location3Id: flatId(layout, estate, block, random.integer(0, layout.flatsPerBlock - 1)),
          }
        : where < 0.95
          ? { kinds: BLOCK_EQUIPMENT, location2Id: blockId(layout, estate, block), location3Id: null }
          : { kinds: ESTATE_EQUIPMENT, location2Id: groundsId(layout, estate), location3Id: null };
    const kind = random.pick(placement.kinds);
    const [manufacturer, model] = random.pick(kind.makes);
    // Drawn ahead of the serial number, supplier, install date and condition in the literal below;
    // moving it would change those values for the same seed.
    const audit = auditOf(random, estate);
    yield {
      id,
      reference: `AST-${id}`,
      description: `${kind.category}, ${manufacturer} ${model}`,
      serialNumber: `${kind.serialPrefix}${random.integer(100_000, 999_999)}-${random.integer(10, 99)}`,
      manufacturer,
      supplier: random.pick(SUPPLIERS),
      locationId: placement.location3Id ?? placement.location2Id,
      location1Id: estateId(layout, estate),
      location2Id: placement.location2Id,
      location3Id: placement.location3Id,
      ...audit,
      category: kind.category,
      model,
      installedDate: new Date(RECORDS_FROM + random.integer(0, RECORDS_DAYS) * DAY).toISOString().slice(0, 10),
      condition: random.pick(CONDITIONS),
      estate,
    };
  }
}

function recordDates(random: SeededRandom): { createdDate: string; modifiedDate: string } {
  // A whole number of days plus a time within the day. Stopping at DAY - 1 keeps the time from
  // spilling into the next day.
  const created = RECORDS_FROM + random.integer(0, RECORDS_DAYS) * DAY + random.integer(0, DAY - 1);
  // Adds zero or more whole days, so modified is never earlier than created and keeps its time of
  // day.
  const modified = created + random.integer(0, 400) * DAY;
  return { createdDate: new Date(created).toISOString(), modifiedDate: new Date(modified).toISOString() };
}

/** Audit dates in the HTTP date form the app writes; positions near the estate's own spot. */
function auditOf(random: SeededRandom, estate: number): Pick<AssetRow, 'auditResult' | 'auditDate' | 'geoLocation'> {
  // This draw decides both whether an audit exists and its result: below 0.7 none, from 0.7 up to
  // 0.95 result 1, from 0.95 result 2. A value of 0.97 gives result 2.
  const draw = random.next();
  if (draw < 0.7) return { auditResult: 0, auditDate: null, geoLocation: null };
  // The offset is drawn in whole minutes, up to 432,000 for 300 days, so the seconds are always 00
  // and the HTTP date form, which has no milliseconds, loses nothing.
  const auditDate = new Date(AUDITS_FROM + random.integer(0, AUDIT_DAYS * 24 * 60) * 60_000).toUTCString();
  // Estates sit on a grid, ten to a column. Estate 23 starts at latitude 51.42 + 3 × 0.015 =
  // 51.465 and longitude -0.25 + 2 × 0.03 = -0.19. The random part stays below 0.002, less than
  // the grid spacing, so positions of different estates do not mix.
  const lat = 51.42 + (estate % 10) * 0.015 + random.next() * 0.002;
  const lng = -0.25 + Math.floor(estate / 10) * 0.03 + random.next() * 0.002;
  return { auditResult: draw < 0.95 ? 1 : 2, auditDate, geoLocation: JSON.stringify({ lat: round(lat), lng: round(lng) }) };
}

/**
 * Keeps five decimals, so 51.4654321 becomes 51.46543 and the stored JSON stays short.
 */
function round(degrees: number): number {
  return Math.round(degrees * 100_000) / 100_000;
}
