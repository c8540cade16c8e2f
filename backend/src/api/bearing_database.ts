// The bearing database behind "bearing" and "lubricationsettings": the makers' designations with
// their boundary dimensions, the greases the back end knows, and the catalogue method that turns a
// bearing, a grease and the operating conditions into a relubrication quantity per day.
//
// The quantity follows the published rule of thumb for grease relubrication: an interval
// tf = k × (14·10⁶ / (n × √d) − 4 × d) hours (k by bearing kind), shortened by load, oscillation and
// temperature above the grease's reference, and a replenishment of 0.005 × D × B grams per interval.
// Conditions the grease or the bearing cannot take (too hot, too cold, too fast, standing still)
// give no recommendation, as the back end answers then: an empty list.

export type BearingKind =
  'deep groove ball' | 'angular contact ball' | 'cylindrical roller' | 'tapered roller' | 'spherical roller';

export interface Bearing {
  readonly manufacturer: string;
  /** The designation as the maker prints it. */
  readonly title: string;
  readonly kind: BearingKind;
  /** Bore, outside diameter and width in millimetres. */
  readonly d: number;
  readonly D: number;
  readonly B: number;
}

/** Outside diameter and width by bore code (bore = code × 5 mm) of the dimension series used here. */
type DimensionSeries = Readonly<Record<string, readonly [number, number]>>;

const SERIES_60: DimensionSeries = {
  '04': [42, 12],
  '05': [47, 12],
  '06': [55, 13],
  '07': [62, 14],
  '08': [68, 15],
  '09': [75, 16],
  '10': [80, 16],
  '12': [95, 18],
  '14': [110, 20],
  '16': [125, 22],
  '20': [150, 24],
};
const SERIES_62: DimensionSeries = {
  '04': [47, 14],
  '05': [52, 15],
  '06': [62, 16],
  '07': [72, 17],
  '08': [80, 18],
  '09': [85, 19],
  '10': [90, 20],
  '11': [100, 21],
  '12': [110, 22],
  '13': [120, 23],
  '14': [125, 24],
  '15': [130, 25],
  '16': [140, 26],
  '17': [150, 28],
  '18': [160, 30],
  '20': [180, 34],
};
const SERIES_63: DimensionSeries = {
  '04': [52, 15],
  '05': [62, 17],
  '06': [72, 19],
  '07': [80, 21],
  '08': [90, 23],
  '09': [100, 25],
  '10': [110, 27],
  '11': [120, 29],
  '12': [130, 31],
  '13': [140, 33],
  '14': [150, 35],
  '15': [160, 37],
  '16': [170, 39],
  '18': [190, 43],
  '20': [215, 47],
};
const SERIES_222: DimensionSeries = {
  '05': [52, 18],
  '06': [62, 20],
  '07': [72, 23],
  '08': [80, 23],
  '09': [85, 23],
  '10': [90, 23],
  '11': [100, 25],
  '12': [110, 28],
  '13': [120, 31],
  '14': [125, 31],
  '15': [130, 31],
  '16': [140, 33],
  '17': [150, 36],
  '18': [160, 40],
  '20': [180, 46],
  '22': [200, 53],
  '24': [215, 58],
};
const SERIES_223: DimensionSeries = {
  '08': [90, 33],
  '09': [100, 36],
  '10': [110, 40],
  '11': [120, 43],
  '12': [130, 46],
  '13': [140, 48],
  '14': [150, 51],
  '15': [160, 55],
  '16': [170, 58],
  '18': [190, 64],
  '20': [215, 73],
  '22': [240, 80],
  '24': [260, 86],
};
const SERIES_230: DimensionSeries = {
  '20': [150, 37],
  '22': [170, 45],
  '24': [180, 46],
  '26': [200, 52],
  '28': [210, 53],
};
const SERIES_302: DimensionSeries = {
  '05': [52, 16],
  '06': [62, 17],
  '07': [72, 18],
  '08': [80, 20],
  '10': [90, 22],
  '12': [110, 24],
  '15': [130, 27],
  '20': [180, 37],
};

interface Range {
  readonly kind: BearingKind;
  readonly series: DimensionSeries;
  /** The designations of one bore code. */
  readonly names: (code: string) => readonly string[];
}

/** Each maker's range: which series it offers and how it writes the designations. */
const RANGES: Readonly<Record<string, readonly Range[]>> = {
  Talvermark: [
    { kind: 'deep groove ball', series: SERIES_60, names: (c) => [`60${c}`, `60${c}-2Z`, `60${c}-2RS1`] },
    { kind: 'deep groove ball', series: SERIES_62, names: (c) => [`62${c}`, `62${c}-2Z`, `62${c}-2RS1`] },
    { kind: 'deep groove ball', series: SERIES_63, names: (c) => [`63${c}`, `63${c}-2Z`, `63${c}-2RS1`] },
    { kind: 'angular contact ball', series: SERIES_62, names: (c) => [`72${c} BECBP`] },
    { kind: 'angular contact ball', series: SERIES_63, names: (c) => [`73${c} BECBP`] },
    { kind: 'cylindrical roller', series: SERIES_62, names: (c) => [`NU 2${c} ECP`, `NJ 2${c} ECP`] },
    { kind: 'cylindrical roller', series: SERIES_63, names: (c) => [`NU 3${c} ECP`] },
    { kind: 'spherical roller', series: SERIES_222, names: (c) => [`222${c} E`, `222${c} EK`] },
    { kind: 'spherical roller', series: SERIES_223, names: (c) => [`223${c} E`, `223${c} EK`] },
    { kind: 'spherical roller', series: SERIES_230, names: (c) => [`230${c} CC/W33`] },
    { kind: 'tapered roller', series: SERIES_302, names: (c) => [`302${c} J2/Q`] },
  ],
  SKF: [
    { kind: 'deep groove ball', series: SERIES_62, names: (c) => [`62${c}-2RSH`] },
    { kind: 'deep groove ball', series: SERIES_63, names: (c) => [`63${c}-2RSH`] },
    { kind: 'spherical roller', series: SERIES_222, names: (c) => [`222${c} E`] },
  ],
  FAG: [
    { kind: 'deep groove ball', series: SERIES_62, names: (c) => [`62${c}-2RSR`] },
    { kind: 'cylindrical roller', series: SERIES_62, names: (c) => [`NU2${c}-E-TVP2`] },
    { kind: 'spherical roller', series: SERIES_222, names: (c) => [`222${c}-E1`] },
  ],
  NSK: [
    { kind: 'deep groove ball', series: SERIES_62, names: (c) => [`62${c}DDU`] },
    { kind: 'angular contact ball', series: SERIES_63, names: (c) => [`73${c}BW`] },
    { kind: 'spherical roller', series: SERIES_223, names: (c) => [`223${c}EAE4`] },
  ],
  Timken: [
    { kind: 'tapered roller', series: SERIES_302, names: (c) => [`302${c}`] },
    { kind: 'spherical roller', series: SERIES_222, names: (c) => [`222${c}EJW33`] },
  ],
  NTN: [
    { kind: 'deep groove ball', series: SERIES_60, names: (c) => [`60${c}LLU`] },
    { kind: 'deep groove ball', series: SERIES_62, names: (c) => [`62${c}LLU`] },
    { kind: 'cylindrical roller', series: SERIES_63, names: (c) => [`NU3${c}E`] },
  ],
};

/** The plant's bearing makers and the maker's own range. */
export const BEARING_MANUFACTURERS: readonly string[] = ['SKF', 'FAG', 'NSK', 'Timken', 'NTN', 'Talvermark'];

/** The maker whose bearings the lubricant recommendations are for. */
export const RECOMMENDING_MANUFACTURER = 'Talvermark';

export const BEARINGS: readonly Bearing[] = BEARING_MANUFACTURERS.flatMap((manufacturer) =>
  RANGES[manufacturer].flatMap(({ kind, series, names }) =>
    Object.entries(series).flatMap(([code, [D, B]]) =>
      names(code).map((title) => ({ manufacturer, title, kind, d: Number(code) * 5, D, B })),
    ),
  ),
);

/** Designations are compared without blanks and case, as users type them. */
export const compactDesignation = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

/** At most this many hits per search, as the back end limits them. */
export const SEARCH_LIMIT = 50;

export function searchBearings(text: string, manufacturer: string | null): Bearing[] {
  const wanted = compactDesignation(text);
  return BEARINGS.filter(
    (b) => (manufacturer === null || b.manufacturer === manufacturer) && compactDesignation(b.title).includes(wanted),
  ).slice(0, SEARCH_LIMIT);
}

// ---------------------------------------------------------------------------------------------
// Greases

export interface Grease {
  /** The name the answer gives as "greaseType". */
  readonly name: string;
  /** Temperatures in °C: the range it may be used in, and the one its base interval holds for. */
  readonly lowest: number;
  readonly highest: number;
  readonly reference: number;
  /** Its speed limit relative to a standard NLGI 2 grease. */
  readonly speedFactor: number;
  /** Extreme-pressure greases lose less of their interval under heavy load. */
  readonly loadTolerant: boolean;
  /** Greases made for oscillating and vibrating bearings lose less under oscillation. */
  readonly forOscillation: boolean;
}

const grease = (
  name: string,
  lowest: number,
  highest: number,
  reference: number,
  { speedFactor = 1, loadTolerant = false, forOscillation = false } = {},
): Grease => ({ name, lowest, highest, reference, speedFactor, loadTolerant, forOscillation });

/** The maker's greases by the code a cartridge designation ends with ("QLC 125/MPG2"). */
const MAKER_GREASES: Readonly<Record<string, Grease>> = {
  MPG2: grease('Talvermark MPG 2', -30, 120, 70),
  MPG3: grease('Talvermark MPG 3', -30, 120, 70, { speedFactor: 0.8 }),
  HTG2: grease('Talvermark HTG 2', -20, 160, 100, { speedFactor: 0.8 }),
  LTG1: grease('Talvermark LTG 1', -50, 110, 60, { speedFactor: 1.4 }),
  FGG2: grease('Talvermark FGG 2', -25, 110, 60),
  HLG2: grease('Talvermark HLG 2', -20, 140, 80, { loadTolerant: true }),
  WRG2: grease('Talvermark WRG 2', -30, 120, 70),
  SYN1: grease('Talvermark SYN 1', -40, 150, 90, { speedFactor: 1.3 }),
  BIO2: grease('Talvermark BIO 2', -20, 100, 60),
  EPG2: grease('Talvermark EPG 2', -20, 110, 70, { loadTolerant: true }),
  HSG2: grease('Talvermark HSG 2', -40, 120, 70, { speedFactor: 1.6 }),
  VIB2: grease('Talvermark VIB 2', -30, 130, 80, { forOscillation: true, loadTolerant: true }),
};

/** Generic greases by their key, for cartridges the catalogue does not describe. */
const GENERIC_GREASES: Readonly<Record<string, Grease>> = {
  LB_KYR_MULTI_2: grease('LB_KYR_MULTI_2', -30, 120, 70),
  LB_KYR_MULTI_3: grease('LB_KYR_MULTI_3', -30, 120, 70, { speedFactor: 0.8 }),
  LB_KYR_HIGHTEMP_2: grease('LB_KYR_HIGHTEMP_2', -20, 160, 100, { speedFactor: 0.8 }),
};

/** The greases of the back end's own cartridge catalogue, by the start of their designation. */
const CATALOGUE_GREASES: readonly (readonly [string, Grease])[] = [
  ['Wide temperature grease', grease('Wide temperature grease', -30, 140, 80)],
  ['High performance grease', grease('High performance grease', -40, 150, 90, { speedFactor: 1.2 })],
  ['General purpose grease', grease('General purpose grease', -30, 120, 70, { speedFactor: 0.8 })],
];

/**
 * The grease a cartridge designation or grease key names; null for what is no grease the database
 * knows: oil cartridges ("QLC 125/OIL68"), empty refillable ones, other makes.
 */
export function greaseFor(greaseType: string): Grease | null {
  const generic = GENERIC_GREASES[greaseType];
  if (generic) return generic;
  const maker = /^QLC (?:60|125)\/([A-Z0-9]+)$/.exec(greaseType);
  if (maker) return MAKER_GREASES[maker[1]] ?? null;
  return CATALOGUE_GREASES.find(([prefix]) => greaseType.startsWith(`${prefix}, `))?.[1] ?? null;
}

// ---------------------------------------------------------------------------------------------
// The recommendation

export const LOAD_LEVELS = ['LB_VERY_LOW', 'LB_LOW', 'LB_MODERATE', 'LB_HIGH', 'LB_VERY_HIGH'] as const;
export const MOTIONS = ['LB_ROTATING', 'LB_OSCILLATING'] as const;
export type LoadLevel = (typeof LOAD_LEVELS)[number];
export type Motion = (typeof MOTIONS)[number];

/** Share of the base interval left under each load (C0/P approx. 30, 15, 10, 5, 2). */
const LOAD_FACTOR: Readonly<Record<LoadLevel, number>> = {
  LB_VERY_LOW: 1,
  LB_LOW: 1,
  LB_MODERATE: 0.75,
  LB_HIGH: 0.5,
  LB_VERY_HIGH: 0.3,
};

const INTERVAL_FACTOR: Readonly<Record<BearingKind, number>> = {
  'deep groove ball': 10,
  'angular contact ball': 10,
  'cylindrical roller': 5,
  'tapered roller': 1,
  'spherical roller': 1,
};

/** The highest n × dm (rpm × mm) a standard grease takes in each bearing kind. */
const SPEED_LIMIT: Readonly<Record<BearingKind, number>> = {
  'deep groove ball': 700_000,
  'angular contact ball': 650_000,
  'cylindrical roller': 500_000,
  'tapered roller': 350_000,
  'spherical roller': 350_000,
};

const GREASE_DENSITY = 0.9; // g/cm³

export interface Conditions {
  readonly typeOfMotion: Motion;
  readonly loadLevel: LoadLevel;
  /** Revolutions (or oscillations) per minute. */
  readonly speed: number;
  /** °C */
  readonly operTemp: number;
  readonly ambientTemp: number;
}

export interface Recommendation {
  readonly greaseType: string;
  /** Cubic centimetres per day. */
  readonly lubricationQuantity: number;
  readonly unit: string;
}

/** The recommended quantity, or null when the bearing cannot be greased under these conditions. */
export function recommend(bearing: Bearing, g: Grease, c: Conditions): Recommendation | null {
  if (c.speed <= 0) return null;
  // The bearing runs at least as warm as its surroundings.
  const temperature = Math.max(c.operTemp, c.ambientTemp);
  if (temperature > g.highest || Math.min(c.operTemp, c.ambientTemp) < g.lowest) return null;
  const dm = (bearing.d + bearing.D) / 2;
  if (c.speed * dm > SPEED_LIMIT[bearing.kind] * g.speedFactor) return null;
  const base = INTERVAL_FACTOR[bearing.kind] * (14e6 / (c.speed * Math.sqrt(bearing.d)) - 4 * bearing.d);
  if (base <= 0) return null;
  // Every 15 °C above the reference halves the interval; below it the gain stops at twice as long.
  const heat = Math.min(2, 2 ** ((g.reference - temperature) / 15));
  const loadShare = LOAD_FACTOR[c.loadLevel];
  const load = g.loadTolerant ? Math.sqrt(loadShare) : loadShare;
  const motion = c.typeOfMotion === 'LB_OSCILLATING' ? (g.forOscillation ? 0.7 : 0.5) : 1;
  const intervalDays = (base * heat * load * motion) / 24;
  const replenishment = (0.005 * bearing.D * bearing.B) / GREASE_DENSITY; // cm³ per interval
  const perDay = Math.max(0.001, Math.round((replenishment / intervalDays) * 1000) / 1000);
  return { greaseType: g.name, lubricationQuantity: perDay, unit: 'cm3/day' };
}

/** The maker's bearing of a designation, compared as users type it. */
export function recommendedBearing(designation: string): Bearing | null {
  const wanted = compactDesignation(designation);
  if (wanted === '') return null;
  return (
    BEARINGS.find((b) => b.manufacturer === RECOMMENDING_MANUFACTURER && compactDesignation(b.title) === wanted) ?? null
  );
}
