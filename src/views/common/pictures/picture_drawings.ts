// The app's own pictures, drawn here and written to the asset folder by
// scripts/generate_pictures.ts, so that the folder and the drawings never drift apart.
// A picture is looked up by its asset file name; an unknown name has no drawing.

export interface Drawing {
  /** Width and height of the view box. */
  width: number;
  height: number;
  /**
   * A whole SVG document as text. The logo is the one drawing here that leaves a colour open,
   * through currentColor; the others carry fixed colours.
   */
  xml: string;
}

const GREEN = '#00893D';
const RED = '#E62C27';
/**
 * Besides being painted, this value decides: sensor() compares its background with it to pick dark
 * parts and an outline. Another state given this same colour would be treated as yellow too.
 */
const YELLOW = '#FCCF46';
const GRAY = '#BDBDBD';
/**
 * machineGlyph() compares its glyph colour with this one to tell that it draws on yellow, so a
 * glyph for a yellow machine has to be passed exactly this constant.
 */
const DARK = '#3A3A3A';
const BLUE = '#1E88E5';

/**
 * The view box and the outer size come from the same two numbers, so one unit of a drawing is one
 * pixel at natural size, and SvgPicture can scale by height / width. The body goes in unescaped
 * and must already be well-formed XML.
 */
function svg(width: number, height: number, body: string): Drawing {
  return {
    width,
    height,
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`,
  };
}

// ---------------------------------------------------------------- maker logo

function logo(): Drawing {
  // The mark: two interlocking chevrons in a rounded square; the word mark takes the text colour.
  const mark =
    `<rect x="2" y="4" width="52" height="52" rx="12" fill="${GREEN}"/>` +
    `<path d="M14 20h28v7H31.5v19h-7V27H14z" fill="#FFFFFF"/>` +
    `<path d="M36 46l8-13 4 2.5-8 13z" fill="#FFFFFF" opacity="0.75"/>`;
  // The text starts at x 66, 12 units right of the mark, whose square ends at 2 + 52 = 54.
  const word =
    `<text x="66" y="41" font-family="Roboto, 'Helvetica Neue', Arial, sans-serif" font-size="27" ` +
    `font-weight="700" letter-spacing="3.2" fill="currentColor">TALVERMARK</text>`;
  return svg(300, 60, mark + word);
}

// ---------------------------------------------------------------- machines

export const MACHINE_SHAPES = ['icon_AssetSmall', 'Icon_UnitSmall', 'Icon_Unit', 'icon_AssetLarge'] as const;
/**
 * Each list serves twice: the types below are derived from it, and MACHINE_NAME joins it into its
 * pattern. A new entry is therefore accepted in file names at once, and needs its fill, edge or
 * drawing in the same change.
 */
export const MACHINE_COLOURS = ['Red', 'Yellow', 'Gray'] as const;
/**
 * The words are matched with their exact case and enter the pattern unescaped, so they must hold
 * no characters special to a regular expression.
 */
export const MACHINE_WORDS = [
  'Beltdrive',
  'Roller',
  'Shaft',
  'Saw',
  'Compressor',
  'Electricmotor',
  'Fan',
  'Gearbox',
  'Pump',
  'Generator',
  'Mill',
  'Mixer',
  'Turbine',
  'Screw',
  'Unknown',
] as const;

type MachineShape = (typeof MACHINE_SHAPES)[number];
type MachineColour = (typeof MACHINE_COLOURS)[number];
type MachineWord = (typeof MACHINE_WORDS)[number];

/**
 * Colours the frame of a machine and the ring of its criticality badge. The Record type makes the
 * compiler ask for a fill when a colour is added.
 */
const FILL: Record<MachineColour, string> = { Red: RED, Yellow: YELLOW, Gray: GRAY };
// Yellow and grey are too light to stand out from a white page: a darker edge outlines them, which
// stands out from the dark theme's cards as well.
const YELLOW_EDGE = '#8C6D00';
/**
 * Also outlines the grey lubricator silhouette, as the yellow edge does the yellow silhouette and
 * the yellow sensor disc.
 */
const GRAY_EDGE = '#757575';
/** The colours the pictures set off against the page: the red itself, the others by their edge. */
export const PICTURE_EDGES = { red: RED, yellow: YELLOW_EDGE, gray: GRAY_EDGE } as const;
/** Glyphs on a picture's fill: dark on yellow, white on the rest. */
export const PICTURE_GLYPHS = {
  onYellow: [DARK, YELLOW],
  onRed: ['#FFFFFF', RED],
  onGreen: ['#FFFFFF', GREEN],
} as const;
const EDGE: Record<MachineColour, string> = { Red: RED, Yellow: YELLOW_EDGE, Gray: GRAY_EDGE };
/**
 * The result begins with a space because it is set straight behind the closing quote of the fill
 * attribute. Red yields an empty string, which leaves the element valid and without an outline.
 */
const edged = (colour: MachineColour) => (colour === 'Red' ? '' : ` stroke="${EDGE[colour]}" stroke-width="2.5"`);

/**
 * Walks the circle in teeth * 2 equal steps, even steps at the outer radius (a tooth) and odd ones
 * at the inner (a gap). With 14 teeth that is 28 steps of about 12.9 degrees and 56 points.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (Math.PI * i) / teeth;
    const a1 = (Math.PI * (i + 1)) / teeth;
    const r = i % 2 === 0 ? outer : inner;
    // Both ends of a step lie on the same radius, and the next step starts at the angle where this
    // one ended. The jump between the two radii there draws the straight flank of the tooth.
    points.push(`${(cx + r * Math.cos(a0)).toFixed(1)},${(cy + r * Math.sin(a0)).toFixed(1)}`);
    points.push(`${(cx + r * Math.cos(a1)).toFixed(1)},${(cy + r * Math.sin(a1)).toFixed(1)}`);
  }
  // The last step is odd and ends on the inner radius at the full turn, so Z draws the one flank
  // still open, back out to the first point at angle 0.
  return `M${points.join('L')}Z`;
}

/**
 * One blade is drawn upwards from the centre (50, 50) to its tip at y = 50 - length, then repeated
 * by rotation: 3 blades stand at 0, 120 and 240 degrees. The control points differ left and right,
 * which gives the blade its sweep. A count of 0 gives an empty string.
 */
function blades(count: number, length: number, width: number, c: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = (360 / count) * i;
    out += `<path d="M50 50 C ${50 - width} ${50 - length * 0.4}, ${50 - width * 0.6} ${50 - length}, 50 ${50 - length} C ${50 + width * 0.9} ${50 - length * 0.85}, ${50 + width * 0.7} ${50 - length * 0.35}, 50 50Z" fill="${c}" transform="rotate(${angle} 50 50)"/>`;
  }
  return out;
}

/** A white (or, on yellow, dark) pictogram of the machine kind, centred in a 100 by 100 box. */
function machineGlyph(word: MachineWord, c: string): string {
  // One attribute once: a drawing that names one twice is no XML, and an image of it shows nothing.
  const line = (width: number) =>
    `fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  const s = line(5);
  // There is no default on purpose of the types: each word has its case, and under strict checks a
  // word added to MACHINE_WORDS without a drawing does not compile.
  switch (word) {
    case 'Beltdrive':
      return `<circle cx="34" cy="56" r="11" ${s}/><circle cx="68" cy="40" r="7" ${s}/><path d="M30 45.5L66 33.5M38 66.5L71 46.5" ${s}/><circle cx="34" cy="56" r="2.5" fill="${c}"/>`;
    case 'Roller':
      return `<rect x="28" y="36" width="44" height="28" rx="4" ${s}/><path d="M40 36v28M52 36v28M64 36v28M22 50h6M72 50h6" ${s}/>`;
    case 'Shaft':
      return `<path d="M20 50h60" ${line(7)}/><rect x="30" y="38" width="10" height="24" rx="2" fill="${c}"/><rect x="60" y="38" width="10" height="24" rx="2" fill="${c}"/>`;
    case 'Saw':
      // The hole is painted, not cut out. On yellow it takes the fill of the frame; on red and
      // grey a black of 20 % opacity darkens the white glyph, so one value serves both.
      return `<path d="${gearPath(50, 50, 25, 18, 14)}" fill="${c}"/><circle cx="50" cy="50" r="6" fill="${c === DARK ? YELLOW : '#00000033'}"/>`;
    case 'Compressor':
      return `<rect x="24" y="40" width="38" height="24" rx="12" ${s}/><circle cx="66" cy="34" r="9" ${s}/><path d="M66 34l4-4M30 68v6M56 68v6" ${s}/>`;
    case 'Electricmotor':
      return `<rect x="24" y="36" width="38" height="28" rx="5" ${s}/><path d="M62 50h14M32 36v-4h22v4" ${s}/><path d="M45 40l-6 11h7l-4 9 10-13h-7l4-7z" fill="${c}"/>`;
    case 'Fan':
      // The hub comes after the blades so that it covers the point where they meet.
      return `${blades(3, 26, 13, c)}<circle cx="50" cy="50" r="6" fill="${c}"/>`;
    case 'Gearbox':
      // The centres are about 28.4 apart, less than the outer radii together (19 + 12 = 31) and
      // more than the inner ones (14 + 8.5 = 22.5), so the teeth reach into each other while the
      // wheels stay apart.
      return `<path d="${gearPath(44, 54, 19, 14, 9)}" fill="${c}"/><path d="${gearPath(66, 36, 12, 8.5, 7)}" fill="${c}"/><circle cx="44" cy="54" r="5" fill="${c === DARK ? YELLOW : '#00000040'}"/>`;
    case 'Pump':
      return `<circle cx="46" cy="56" r="17" ${s}/><path d="M52 40V26h14v10M29 56H20" ${s}/><path d="M46 56l8-6" ${s}/>`;
    case 'Generator':
      return `<circle cx="50" cy="50" r="24" ${s}/><path d="M34 50c4-10 8-10 12 0s8 10 12 0 6-8 8-4" ${s}/>`;
    case 'Mill':
      // The diagonals run 17 units each way from the centre, and 17 * √2 is about 24, so they end
      // on the circle like the upright and level spokes.
      return `<circle cx="50" cy="50" r="24" ${s}/><path d="M50 26v48M26 50h48M33 33l34 34M67 33L33 67" ${line(3.5)}/><circle cx="50" cy="50" r="6" fill="${c}"/>`;
    case 'Mixer':
      return `<path d="M28 34v22a22 14 0 0 0 44 0V34" ${s}/><path d="M50 22v36M40 58h20" ${s}/><path d="M24 34h52" ${s}/>`;
    case 'Turbine':
      return `${blades(6, 26, 9, c)}<circle cx="50" cy="50" r="7" fill="${c}"/>`;
    case 'Screw':
      return `<rect x="22" y="38" width="56" height="24" rx="4" ${s}/><path d="M32 38l8 24M44 38l8 24M56 38l8 24M68 38l6 18" ${line(3.5)}/>`;
    case 'Unknown':
      return `<path d="M50 24l22 12v28L50 76 28 64V36z" ${s}/><path d="M28 36l22 12 22-12M50 48v28" ${s}/>`;
  }
}

function criticalityBadge(letter: string, colour: MachineColour): string {
  // An unknown criticality has no badge: the letter X stands for "not set".
  if (letter === 'X') return '';
  // The baseline lies 6.5 below the circle's centre, about half the height of a capital at this
  // size, which centres the letter without relying on baseline attributes.
  return (
    `<circle cx="79" cy="79" r="15" fill="#FFFFFF" stroke="${FILL[colour]}" stroke-width="3"/>` +
    `<text x="79" y="85.5" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="18" font-weight="700" fill="${DARK}">${letter}</text>`
  );
}

/**
 * Layers are painted in order: frame, glyph, badge. A later layer covers an earlier one, so the
 * badge stays readable over both.
 */
function machine(shape: MachineShape, colour: MachineColour, letter: string, word: MachineWord): Drawing {
  const fill = FILL[colour];
  const glyph = colour === 'Yellow' ? DARK : '#FFFFFF';
  let frame: string;
  switch (shape) {
    case 'icon_AssetSmall':
      frame = `<circle cx="50" cy="50" r="44" fill="${fill}"${edged(colour)}/>`;
      break;
    case 'Icon_UnitSmall':
      // A unit: the machine with its drive, drawn as a stacked pair of plates.
      frame = `<rect x="12" y="4" width="84" height="84" rx="18" fill="${fill}" opacity="0.45"/><rect x="4" y="12" width="84" height="84" rx="18" fill="${fill}"${edged(colour)}/>`;
      break;
    case 'Icon_Unit':
      // The pale back plate comes first so that the front one overlaps it. The inner line is inset
      // by 7 on each side of the front plate (4 + 7 = 11, 12 + 7 = 19, 84 - 14 = 70); a change to
      // the plate has to move it too.
      frame = `<rect x="12" y="4" width="84" height="84" rx="10" fill="${fill}" opacity="0.45"/><rect x="4" y="12" width="84" height="84" rx="10" fill="${fill}"${edged(colour)}/><rect x="11" y="19" width="70" height="70" rx="6" fill="none" stroke="${glyph}" stroke-width="2" opacity="0.6"/>`;
      break;
    case 'icon_AssetLarge':
      frame = `<circle cx="50" cy="50" r="46" fill="${fill}"${edged(colour)}/><circle cx="50" cy="50" r="38" fill="none" stroke="${glyph}" stroke-width="2" opacity="0.5"/>`;
      break;
  }
  // Glyphs are drawn around (50, 50), but the front plate of a unit spans 4 to 88 across and 12 to
  // 96 down, with its centre at (46, 54). The shift by (-4, 4) brings the glyph there.
  const offset = shape === 'Icon_UnitSmall' || shape === 'Icon_Unit' ? ' transform="translate(-4 4)"' : '';
  // The badge stands outside the shifted group, so it keeps the same corner for units and single
  // assets.
  return svg(100, 100, frame + `<g${offset}>${machineGlyph(word, glyph)}</g>` + criticalityBadge(letter, colour));
}

// ---------------------------------------------------------------- sensors

export const SENSOR_STATE_WORDS = [
  'NotificationRed',
  'Normal',
  'NotificationYellow',
  'Learningmode',
  'BatteryYellow',
  'WifiYellow',
] as const;
type SensorWord = (typeof SENSOR_STATE_WORDS)[number];

/**
 * Three states share the yellow background. Battery and connection are told apart by their badge;
 * the plain yellow notification has none.
 */
const SENSOR_BACKGROUND: Record<SensorWord, string> = {
  NotificationRed: RED,
  Normal: GREEN,
  NotificationYellow: YELLOW,
  Learningmode: BLUE,
  BatteryYellow: YELLOW,
  WifiYellow: YELLOW,
};

function sensorBadge(word: SensorWord): string {
  const ring = `<circle cx="78" cy="22" r="17" fill="#FFFFFF" stroke="${YELLOW}" stroke-width="3"/>`;
  switch (word) {
    case 'BatteryYellow':
      return `${ring}<rect x="67" y="16" width="19" height="12" rx="2" fill="none" stroke="${DARK}" stroke-width="2.5"/><rect x="86" y="19.5" width="3" height="5" fill="${DARK}"/><rect x="69.5" y="18.5" width="5" height="7" fill="${RED}"/>`;
    case 'WifiYellow':
      return `${ring}<path d="M68 20a14 14 0 0 1 20 0M71.5 24a9 9 0 0 1 13 0M75 28a4 4 0 0 1 6 0" fill="none" stroke="${DARK}" stroke-width="2.5" stroke-linecap="round"/><path d="M67 33L89 11" stroke="${RED}" stroke-width="2.5" stroke-linecap="round"/>`;
    case 'Learningmode':
      return `<circle cx="78" cy="22" r="17" fill="#FFFFFF" stroke="${BLUE}" stroke-width="3"/><path d="M71 13h14M71 31h14M73 13c0 6 10 6 10 9s-10 3-10 9M83 13c0 6-10 6-10 9s10 3 10 9" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/>`;
    // The normal, red and yellow notification states speak through the background alone. A state
    // added later also lands here without a compile error, so give it a case if it needs a badge.
    default:
      return '';
  }
}

/** A threaded sensor: hexagon nut, cylindrical body and a cap; the vibration kind with wave marks. */
function sensor(word: SensorWord, vibration: boolean): Drawing {
  const bg = SENSOR_BACKGROUND[word];
  // Picked from the background's value, not the state, so the yellow states get dark parts and the
  // others white.
  const fg = bg === YELLOW ? DARK : '#FFFFFF';
  const body =
    `<circle cx="50" cy="50" r="46" fill="${bg}"${bg === YELLOW ? ` stroke="${YELLOW_EDGE}" stroke-width="2.5"` : ''}/>` +
    `<rect x="37" y="22" width="26" height="40" rx="6" fill="${fg}"/>` +
    `<path d="M30 62h40l-5 12H35z" fill="${fg}"/>` +
    `<rect x="45" y="74" width="10" height="8" fill="${fg}"/>` +
    `<circle cx="50" cy="34" r="4" fill="${bg}"/>`;
  const waves = vibration
    ? `<path d="M27 34c-4 4-4 12 0 16M20 30c-7 7-7 21 0 28M73 34c4 4 4 12 0 16M80 30c7 7 7 21 0 28" fill="none" stroke="${fg}" stroke-width="3.5" stroke-linecap="round"/>`
    : '';
  // The badge is painted last because it overlaps the upper ends of the right-hand waves, which
  // would otherwise run across it.
  return svg(100, 100, body + waves + sensorBadge(word));
}

// ---------------------------------------------------------------- lubricators

export const LUBRICATOR_WORDS = [
  'Normal',
  'NotificationRed',
  'NoConnection',
  'NotificationYellow',
  'Gray',
  'Red',
  'Yellow',
] as const;
type LubricatorWord = (typeof LUBRICATOR_WORDS)[number];

/** A lubricator: a cartridge on a pump head with an outlet; tinted words draw one flat silhouette. */
function lubricator(word: LubricatorWord): Drawing {
  // Partial, because the words missing here are the ones drawn in full below: their look-up gives
  // undefined and skips the flat silhouette.
  const tinted: Partial<Record<LubricatorWord, string>> = { Gray: '#9E9E9E', Red: RED, Yellow: YELLOW };
  const flat = tinted[word];
  if (flat) {
    const edge = word === 'Red' ? '' : ` stroke="${word === 'Yellow' ? YELLOW_EDGE : GRAY_EDGE}" stroke-width="2"`;
    return svg(
      80,
      100,
      `<rect x="22" y="6" width="36" height="56" rx="8" fill="${flat}"${edge}/><rect x="14" y="60" width="52" height="22" rx="5" fill="${flat}"${edge}/><rect x="35" y="82" width="10" height="12" rx="2" fill="${flat}"${edge}/>`,
    );
  }
  // Keyed by plain string, so the compiler does not check it for completeness: a word added to
  // LUBRICATOR_WORDS needs an entry here or among the tinted ones.
  const level: Record<string, string> = {
    Normal: GREEN,
    NotificationRed: RED,
    NotificationYellow: YELLOW,
    NoConnection: '#9E9E9E',
  };
  const fill = level[word];
  // The level is told by height as well as colour. The bar stands on y 58 and grows upwards: 10
  // starts at 48, 22 at 36, and the full 36 at 22. A lubricator without connection also shows the
  // full bar, in grey.
  const height = word === 'NotificationRed' ? 10 : word === 'NotificationYellow' ? 22 : 36;
  const outline = '#646464';
  let out =
    `<rect x="22" y="6" width="36" height="56" rx="8" fill="#FFFFFF" stroke="${outline}" stroke-width="3"/>` +
    `<rect x="26" y="${58 - height}" width="28" height="${height}" rx="4" fill="${fill}"/>` +
    `<rect x="14" y="60" width="52" height="22" rx="5" fill="${outline}"/>` +
    `<circle cx="54" cy="71" r="4" fill="${fill}"/>` +
    `<rect x="35" y="82" width="10" height="12" rx="2" fill="${outline}"/>`;
  if (word === 'NoConnection') {
    out += `<circle cx="62" cy="18" r="14" fill="#FFFFFF" stroke="#9E9E9E" stroke-width="2.5"/><path d="M54 17a11 11 0 0 1 16 0M57 21a6 6 0 0 1 10 0" fill="none" stroke="${DARK}" stroke-width="2.2" stroke-linecap="round"/><path d="M53 28L71 9" stroke="${RED}" stroke-width="2.5" stroke-linecap="round"/>`;
  }
  return svg(80, 100, out);
}

// ---------------------------------------------------------------- chart controls

/** The alarm-limit toggle of the sensor charts: a trend under a yellow and a red limit line. */
function alarmLimitsToggle(): Drawing {
  return svg(
    48,
    48,
    `<path d="M4 12h40" stroke="#F44336" stroke-width="3" stroke-dasharray="6 4" fill="none"/>` +
      `<path d="M4 21h40" stroke="#FFEB3B" stroke-width="3" stroke-dasharray="6 4" fill="none"/>` +
      `<path d="M4 40l8-9 7 5 9-12 7 7 9-6" stroke="#4CAF50" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round" fill="none"/>` +
      `<path d="M4 44h40" stroke="#AAAAAA" stroke-width="2" fill="none"/>`,
  );
}

// ---------------------------------------------------------------- look-up

export const LOGO = 'assets/Talvermark_logo.svg';
export const ALARM_LIMITS_TOGGLE = 'assets/sensors/Icon_Alarm_Limits_Toggle.svg';

/**
 * The four groups are shape, colour, criticality letter and word, in the order pictureFor() reads
 * them. "assets/machines/icon_AssetSmallRedAPump.svg" gives icon_AssetSmall, Red, A and Pump. Both
 * ends are anchored, so a longer or shorter name does not match.
 */
const MACHINE_NAME = new RegExp(
  `^assets/machines/(${MACHINE_SHAPES.join('|')})(${MACHINE_COLOURS.join('|')})([ABCX])(${MACHINE_WORDS.join('|')})\\.svg$`,
);
const SENSOR_LARGE = new RegExp(`^assets/sensors/icon_SensorLarge(${SENSOR_STATE_WORDS.join('|')})\\.svg$`);
/**
 * The normal state has no suffix: the bare name leaves the group undefined, which pictureFor()
 * turns into 'Normal'. Since that word is filtered out, a name ending in "_Normal.svg" has no
 * drawing.
 */
const SENSOR_VIBRATION = new RegExp(
  `^assets/sensors/Icon_Sensor_Vibration(?:_(${SENSOR_STATE_WORDS.filter((w) => w !== 'Normal').join('|')}))?\\.svg$`,
);
const LUBRICATOR_NAME = new RegExp(`^assets/lubricators/Icon_Smart_Lubricator_(${LUBRICATOR_WORDS.join('|')})\\.svg$`);

/**
 * Holds null for names known to have no drawing, so an absent entry (undefined) means "not asked
 * yet". Entries are not removed, and callers asking for the same name share one Drawing object,
 * which they must not change.
 */
const cache = new Map<string, Drawing | null>();

/** The drawing of an asset file name, or null when the app has no such picture. */
export function pictureFor(name: string): Drawing | null {
  const known = cache.get(name);
  // Compared with undefined rather than tested for truth, so that a stored null counts as an
  // answer and the patterns are not run again.
  if (known !== undefined) return known;
  let drawing: Drawing | null = null;
  let m: RegExpExecArray | null;
  // The casts below hold because each pattern is built from the same list as the type it is cast
  // to; a word typed into a pattern by hand would break that.
  if (name === LOGO) drawing = logo();
  else if (name === ALARM_LIMITS_TOGGLE) drawing = alarmLimitsToggle();
  else if ((m = MACHINE_NAME.exec(name)))
    drawing = machine(m[1] as MachineShape, m[2] as MachineColour, m[3], m[4] as MachineWord);
  else if ((m = SENSOR_LARGE.exec(name))) drawing = sensor(m[1] as SensorWord, false);
  else if ((m = SENSOR_VIBRATION.exec(name))) drawing = sensor((m[1] ?? 'Normal') as SensorWord, true);
  else if ((m = LUBRICATOR_NAME.exec(name))) drawing = lubricator(m[1] as LubricatorWord);
  cache.set(name, drawing);
  return drawing;
}
