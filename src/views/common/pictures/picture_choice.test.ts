/*
 * Checks the picture rules as tables: metadata and alerts go in, and the file name, icon content
 * or spoken label must come out. Further tests compare the full list of names with the asset
 * folder and with the drawings in code, and check that each drawing's markup is well formed. Names
 * are the link between all of these, so a renamed word or a new picture has to agree in the rules,
 * the drawings and the folder before the tests pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { AggregatedAlertItem } from '../../../entities/aggregated_alert_item';
import { Alert } from '../../../entities/alert';
import { AlertSeverity } from '../../../enums/alert_severity';
import { AlertState } from '../../../enums/alert_state';
import { AlertType } from '../../../enums/alert_type';
import { AssetType } from '../../../enums/asset_type';
import { JsonReal, type JsonObject } from '../../../lib/json';
import {
  allPictureNames,
  conditionColour,
  lubricatorPictureName,
  machineIconContent,
  machinePicture,
  pictureMeaning,
  sensorPictureName,
} from './picture_choice';
import { ALARM_LIMITS_TOGGLE, LOGO, pictureFor } from './picture_drawings';
import { pictureLabel } from './picture_label';

/**
 * Builds an active alert. State and severity are the same for every alert made here, so the cases
 * differ only by resource, type and group. The uuid joins these three, which keeps the alerts
 * within one case distinct.
 */
function alert(resourceId: string, type: AlertType, group = ''): Alert {
  return new Alert({
    eventId: 1,
    uuid: `${resourceId}-${type.name}-${group}`,
    time: new Date(0),
    state: AlertState.ACTIVE,
    severity: AlertSeverity.NORMAL,
    type,
    resourceId,
    group,
  });
}

describe('machine pictures', () => {
  // Columns are the case name, the machine's metadata and the expected file without folder and
  // extension. The type may be a number, a numeric text or a `JsonReal`; "7.9" counts as 7, the
  // roller. Unreadable text and the indexes 24 and -1 all end at the picture named Unknown.
  test.each<[string, JsonObject, string]>([
    ['a red pump of criticality A', { MachineType: 6, MachineCriticality: 'A' }, 'icon_AssetSmallRedAPump'],
    ['criticality "-"', { MachineType: 6, MachineCriticality: '-' }, 'icon_AssetSmallRedXPump'],
    ['criticality "null"', { MachineType: 6, MachineCriticality: 'null' }, 'icon_AssetSmallRedXPump'],
    ['criticality of blanks', { MachineType: 6, MachineCriticality: '   ' }, 'icon_AssetSmallRedXPump'],
    ['criticality null', { MachineType: 6, MachineCriticality: null }, 'icon_AssetSmallRedXPump'],
    ['no criticality', { MachineType: 6 }, 'icon_AssetSmallRedXPump'],
    ['criticality B', { MachineType: 6, MachineCriticality: 'B' }, 'icon_AssetSmallRedBPump'],
    ['type as text "7.9" (rounded down)', { MachineType: '7.9' }, 'icon_AssetSmallRedXRoller'],
    ['type 24', { MachineType: 24 }, 'icon_AssetSmallRedXUnknown'],
    ['type "-1"', { MachineType: '-1' }, 'icon_AssetSmallRedXUnknown'],
    ['type "abc"', { MachineType: 'abc' }, 'icon_AssetSmallRedXUnknown'],
    ['a real type 6.0', { MachineType: new JsonReal(6) }, 'icon_AssetSmallRedXPump'],
    ['a turbine', { MachineType: 9 }, 'Icon_UnitSmallRedXTurbine'],
    ['a belt conveyor', { MachineType: 19 }, 'Icon_UnitSmallRedXBeltdrive'],
    ['a saw assembly', { MachineType: 22 }, 'Icon_UnitRedXSaw'],
    ['a shaft assembly', { MachineType: 13 }, 'icon_AssetSmallRedXShaft'],
    ['a screw', { MachineType: 20, MachineCriticality: 'C' }, 'Icon_UnitSmallRedCScrew'],
  ])('%s', (_, metadata, file) => {
    // The expected fallback takes its letter from the expected file name:
    // "Icon_UnitSmallRedCScrew" contains "RedC", so the fallback is
    // "icon_AssetLargeRedCUnknown.svg". It thus checks that colour and criticality survive when
    // the machine's own drawing is not available.
    expect(machinePicture('Red', metadata)).toEqual({
      name: `assets/machines/${file}.svg`,
      fallback: `assets/machines/icon_AssetLargeRed${file.includes('RedA') ? 'A' : file.includes('RedB') ? 'B' : file.includes('RedC') ? 'C' : 'X'}Unknown.svg`,
    });
  });

  // Alarms win whatever the number of warnings: 1 alarm and 3 warnings give red, not yellow.
  test.each<[string, Partial<ConstructorParameters<typeof AggregatedAlertItem>[0]>, string]>([
    ['alarms (a sensor of the machine counts)', { alarms: 1, warnings: 3 }, 'Red'],
    ['warnings only', { warnings: 1 }, 'Yellow'],
    ['no alerts', {}, 'Gray'],
  ])('condition colour with %s', (_, counts, colour) => {
    expect(conditionColour(new AggregatedAlertItem(counts))).toBe(colour);
  });

  // Columns after the case name are resource id, kind, `noSensorPicture` and the expected content.
  // The word 'picture' marks rows whose full expected value is computed in the test body. Row "E7"
  // shows that the id's first letter overrides the kind, and a null kind shows nothing.
  test.each<[string, string, AssetType | null, boolean, unknown]>([
    ['a machine', 'M1', AssetType.Machine, false, 'picture'],
    ['a lubricator', 'L1', AssetType.Lubricator, false, 'picture'],
    ['an outlet', 'O1', AssetType.LubricatorOutlet, false, 'picture'],
    ['a sensor', 'S1', AssetType.Sensor, false, { kind: 'sensor' }],
    ['a sensor without its sensor picture', 'S1', AssetType.Sensor, true, 'picture'],
    ['a site', 'X1', AssetType.Site, false, { kind: 'material', icon: 'developer-board' }],
    ['an enterprise', 'E1', AssetType.Enterprise, false, { kind: 'material', icon: 'domain' }],
    ['an "E" id of another kind', 'E7', AssetType.Machine, false, { kind: 'material', icon: 'domain' }],
    ['a department', 'D1', AssetType.Department, false, { kind: 'nothing' }],
    ['a location', 'D2', AssetType.Location, false, { kind: 'nothing' }],
    ['an id the tree does not hold', 'M404', null, false, { kind: 'nothing' }],
  ])('%s shows its content', (_, resourceId, type, noSensorPicture, expected) => {
    // Every asset gets machine type 6 and grey, so lubricators and outlets are seen to go through
    // the same choice of picture as machines.
    const content = machineIconContent({ resourceId, type, metadata: { MachineType: 6 } }, 'Gray', noSensorPicture);
    if (expected === 'picture')
      expect(content).toEqual({ kind: 'picture', picture: machinePicture('Gray', { MachineType: 6 }) });
    else expect(content).toEqual(expected);
  });
});

describe('sensor and lubricator pictures', () => {
  const sensor = (metadata: JsonObject) => ({ resourceId: 'S1', metadata });
  // The rows fix the order of precedence: missing data beats low battery, which beats learning
  // mode, which beats the alert colour. They also show whose alerts count. A plain warning of S2
  // leaves the picture of S1 normal, while a "Data not received" alert of S9 still changes it,
  // because that check looks at the group and not at the resource.
  test.each<[string, Alert[], JsonObject, string]>([
    ['an Ostravane without alerts', [], { SensorType: 'Ostravane' }, 'Icon_Sensor_Vibration'],
    ['a TESK-3 without alerts', [], { SensorType: 'TESK-3' }, 'icon_SensorLargeNormal'],
    [
      'a Vindrel with an alarm',
      [alert('S1', AlertType.PROBABLE_CAUSE)],
      { SensorType: 'Vindrel' },
      'Icon_Sensor_Vibration_NotificationRed',
    ],
    [
      'type index 5 (Brisvale) with a warning',
      [alert('S1', AlertType.WARNING)],
      { SensorType: 5 },
      'Icon_Sensor_Vibration_NotificationYellow',
    ],
    ['a warning of a child only', [alert('S2', AlertType.WARNING)], { SensorType: 'TESKX5' }, 'icon_SensorLargeNormal'],
    ['learning mode', [], { LearningMode: '2' }, 'icon_SensorLargeLearningmode'],
    [
      'learning mode and battery low',
      [alert('S1', AlertType.WARNING, 'Battery low')],
      { LearningMode: true },
      'icon_SensorLargeBatteryYellow',
    ],
    [
      'battery low and no data',
      [alert('S1', AlertType.WARNING, 'Battery low'), alert('S9', AlertType.WARNING, 'Data not received')],
      { LearningMode: '1' },
      'icon_SensorLargeWifiYellow',
    ],
    ['an unknown model text', [], { SensorType: 'Sonic 9' }, 'icon_SensorLargeNormal'],
    ['a model index out of range', [], { SensorType: '14' }, 'icon_SensorLargeNormal'],
  ])('%s', (_, alerts, metadata, file) => {
    // Ostravane, Vindrel and Brisvale take the vibration drawings. Any model that cannot be
    // resolved, such as "Sonic 9" or index 14, takes the common sensor drawing instead of failing.
    expect(sensorPictureName(alerts, sensor(metadata))).toBe(`assets/sensors/${file}.svg`);
  });

  // The flag selects the tinted set, with plain colour words in place of the notification words.
  // "NoConnection" is the same file in both sets.
  test.each<[string, Alert[], boolean, string]>([
    ['no alerts', [], false, 'Normal'],
    ['no alerts, tinted', [], true, 'Gray'],
    ['an alarm', [alert('L1', AlertType.ALARM)], false, 'NotificationRed'],
    ['an alarm, tinted', [alert('L1', AlertType.ALARM)], true, 'Red'],
    ['a warning', [alert('L1', AlertType.WARNING)], false, 'NotificationYellow'],
    ['a warning, tinted', [alert('L1', AlertType.WARNING)], true, 'Yellow'],
    ['only "Data not received"', [alert('L1', AlertType.WARNING, 'Data not received')], false, 'NoConnection'],
    ['only "Data not received", tinted', [alert('L1', AlertType.WARNING, 'Data not received')], true, 'NoConnection'],
  ])('a lubricator with %s', (_, alerts, tinted, word) => {
    expect(lubricatorPictureName(alerts, { resourceId: 'L1' }, tinted)).toBe(
      `assets/lubricators/Icon_Smart_Lubricator_${word}.svg`,
    );
  });
});

// An exact match in both directions: a file no rule can name fails the test just as a missing file
// does.
test('the asset folder holds exactly the pictures the rules can name, each as drawn', () => {
  const root = path.resolve(__dirname, '../../../..');
  // Walks the folder recursively and returns paths relative to the project root. They are joined
  // with "/" rather than `path.join`, so they have the same form as the picture names on every
  // platform. Files that are not SVG are passed over.
  const onDisk = (dir: string): string[] =>
    readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? onDisk(`${dir}/${e.name}`) : e.name.endsWith('.svg') ? [`${dir}/${e.name}`] : [],
    );
  const names = allPictureNames();
  // `allPictureNames` returns its list already sorted by the default order, so the disk list needs
  // the same plain `sort()` to be comparable.
  expect(onDisk('assets').sort()).toEqual(names);
  for (const name of names) {
    // Each file must equal its drawing plus exactly one newline. Changing a drawing in code
    // therefore means writing its file again, and an editor that reformats the file breaks the
    // match.
    expect(readFileSync(path.join(root, name), 'utf8')).toBe(`${pictureFor(name)!.xml}\n`);
  }
  expect(names).toContain('assets/machines/Icon_UnitGrayXSaw.svg');
  expect(names).toContain('assets/machines/icon_AssetLargeYellowCUnknown.svg');
  // D is not a criticality letter the drawings know, so a well-shaped name alone does not yield a
  // picture.
  expect(pictureFor('assets/machines/icon_AssetSmallRedDPump.svg')).toBeNull();
});

// A browser draws a picture as an image only when it is well-formed XML: one element that names
// an attribute twice leaves the image empty.
test('every picture is well-formed as XML: no element names an attribute twice, every element closes', () => {
  // Faults are collected and compared once at the end, so a failing run lists all of them rather
  // than stopping at the first.
  const faults: string[] = [];
  for (const name of allPictureNames()) {
    const xml = pictureFor(name)!.xml;
    // The stack of elements still open, innermost last. For `<g><path/></g>`, g is pushed, path is
    // skipped as self-closing, and the closing tag pops g.
    const open: string[] = [];
    // The groups are the closing slash, the tag name, the attributes and the self-closing slash.
    // The attribute part is lazy, so that a final "/" lands in its own group. An attribute value
    // must not contain ">", or the match would end inside it.
    for (const [, closing, tag, attributes, selfClosing] of xml.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
      const names = [...attributes.matchAll(/([\w:-]+)="[^"]*"/g)].map((m) => m[1]);
      // Finds a name whose first position is not its own: in x, y, x the last x sits at 2 but is
      // first found at 0.
      const twice = names.find((n, i) => names.indexOf(n) !== i);
      if (twice !== undefined) faults.push(`${name}: <${tag}> names ${twice} twice`);
      if (closing) {
        // The pop happens for every closing tag, matching or not, and gives undefined on an empty
        // stack, so a surplus closing tag is reported too.
        if (open.pop() !== tag) faults.push(`${name}: </${tag}> closes another element`);
      } else if (!selfClosing) open.push(tag);
    }
    if (open.length > 0) faults.push(`${name}: <${open.join('>, <')}> never closed`);
  }
  expect(faults).toEqual([]);
});

describe('what a picture means', () => {
  // Reads names back into meanings, the reverse of the choice rules. A vibration file without a
  // status word counts as normal, and the logo has no meaning.
  test.each([
    ['assets/machines/icon_AssetSmallRedAPump.svg', { kind: 'machine', status: 'alarm' }],
    ['assets/machines/Icon_UnitSmallYellowXFan.svg', { kind: 'machine', status: 'warning' }],
    ['assets/machines/icon_AssetLargeGrayCUnknown.svg', { kind: 'machine', status: 'normal' }],
    ['assets/sensors/Icon_Sensor_Vibration.svg', { kind: 'sensor', status: 'normal' }],
    ['assets/sensors/Icon_Sensor_Vibration_WifiYellow.svg', { kind: 'sensor', status: 'noData' }],
    ['assets/sensors/icon_SensorLargeBatteryYellow.svg', { kind: 'sensor', status: 'batteryLow' }],
    ['assets/sensors/icon_SensorLargeLearningmode.svg', { kind: 'sensor', status: 'learning' }],
    ['assets/lubricators/Icon_Smart_Lubricator_NoConnection.svg', { kind: 'lubricator', status: 'noData' }],
    ['assets/lubricators/Icon_Smart_Lubricator_Red.svg', { kind: 'lubricator', status: 'alarm' }],
    [LOGO, null],
  ])('%s', (name, meaning) => {
    expect(pictureMeaning(name)).toEqual(meaning);
  });

  test('every picture but the logo and control glyphs has a meaning, and so a spoken name', () => {
    // Fixed English texts stand in for a message catalogue, so the expected labels can be written
    // out in full.
    const t = {
      labelSensorParentSelection: 'Machine',
      buttonProvisioningTypeSensor: 'Sensor',
      labelLubricatorSetup: 'Lubricator',
      labelOutlet: 'Outlet',
      labelAlarms: 'Alarms',
      labelWarnings: 'Warnings',
      labelNothingToReport: 'Nothing to report',
      titleBatteryLevelLow: 'Low battery',
      titleDataNotReceived: 'No data received recently',
    };
    // The logo keeps its fixed name; a control's glyph is named by the button that holds it.
    for (const name of allPictureNames().filter((n) => n !== LOGO && n !== ALARM_LIMITS_TOGGLE))
      expect(pictureLabel(name, 'P 1', t)).toMatch(/^(Machine|Sensor|Lubricator), P 1/);
    // Without an asset name the label goes straight from kind to status, leaving no empty part
    // between the commas.
    expect(pictureLabel('assets/machines/icon_AssetSmallYellowAPump.svg', null, t)).toBe('Machine, Warnings');
    // Lubricators and outlets are drawn as machines: the name tells what the asset is.
    const machinePicture = 'assets/machines/icon_AssetSmallRedAPump.svg';
    expect(pictureLabel(machinePicture, 'Lubrication point 2', t, AssetType.Lubricator)).toBe(
      'Lubricator, Lubrication point 2, Alarms',
    );
    expect(pictureLabel(machinePicture, 'Outlet 1', t, AssetType.LubricatorOutlet)).toBe('Outlet, Outlet 1, Alarms');
    expect(pictureLabel(machinePicture, 'Pump 7', t, AssetType.Machine)).toBe('Machine, Pump 7, Alarms');
  });
});
