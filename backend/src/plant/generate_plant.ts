import { real, realText } from '../api/stored_real';
import { catalogueGtin } from './cartridge_catalogue';
import { Prng } from './prng';

export type PlantNodeKind =
  'Enterprise' | 'Site' | 'Department' | 'Location' | 'Machine' | 'Sensor' | 'Lubricator' | 'LubricatorOutlet';

export interface PlantNode {
  /** The number of the resource id; unique across all resources. */
  id: number;
  /** "E…" enterprise, "X…" site, "A…" asset. */
  resourceId: string;
  name: string;
  parentResourceId?: string;
  kind: PlantNodeKind;
  metadata: Record<string, unknown>;
}

export interface PlantGateway {
  id: number;
  siteResourceId: string;
  name: string;
  manufacturer: string;
  model: string;
  manufacturerDeviceId: string;
  networkId: string;
  gatewayAppVersion: string;
  wifiPassword: string;
}

export interface Plant {
  seed: number | string;
  /** Epoch ms that the plant's times lie before. */
  now: number;
  /** Number of assets ("A…" resources). */
  size: number;
  /** The top enterprise (no parent) first, then the enterprises below it. */
  enterprises: PlantNode[];
  sites: PlantNode[];
  /** Every asset, each after its parent. */
  assets: PlantNode[];
  gateways: PlantGateway[];
  byResourceId: Map<string, PlantNode>;
  childrenOf: Map<string, PlantNode[]>;
}

export interface PlantOptions {
  seed?: number | string;
  /** Number of assets to make; 250 gives about fifty machines. */
  size?: number;
  /** Epoch ms that the generated times lie before; fixed by default so a seed means one plant. */
  now?: number;
}

export const DEFAULT_PLANT_SIZE = 250;
export const DEFAULT_PLANT_SEED = 1;
const DEFAULT_NOW = Date.UTC(2026, 0, 1);
const DAY = 24 * 3600 * 1000;

const ENTERPRISE_NAMES = [
  'Nordvik Paper',
  'Halden Steel',
  'Kestrel Mining',
  'Orrin Foods',
  'Velden Chemicals',
  'Brask Energy',
];
const SITE_NAMES = [
  'Harbour Mill',
  'North Works',
  'Riverside',
  'East Quarry',
  'Lakeside Plant',
  'Old Town',
  'South Yard',
  'Hill Works',
];
const DEPARTMENT_NAMES = [
  'Pulp Line',
  'Boiler House',
  'Water Treatment',
  'Finishing',
  'Packaging',
  'Crushing',
  'Conveying',
  'Utilities',
  'Rolling',
  'Mixing',
];
const LOCATION_NAMES = ['Line 1', 'Line 2', 'Basement', 'Roof', 'Hall A', 'Hall B'];
/** Indexed by the "MachineType" value. */
const MACHINE_TYPE_LABELS = [
  'Unused',
  'Belt drive',
  'Compressor',
  'Electric motor',
  'Fan',
  'Gearbox',
  'Pump',
  'Roller',
  'Shaft',
  'Turbine',
  'Machine',
  'Saw',
  'Generator',
  'Shaft assembly',
  'Mixer',
  'Mill',
  'Pump unit',
  'Fan unit',
  'Compressor unit',
  'Belt conveyor',
  'Screw',
  'Mixer unit',
  'Saw assembly',
  'Device',
];
const POINT_NAMES = [
  'Motor DE',
  'Motor NDE',
  'Pump DE',
  'Pump NDE',
  'Gearbox input',
  'Gearbox output',
  'Fan bearing',
  'Roller bearing',
];
const SENSOR_TYPES = ['1', '2', '12', '13', '3'];
const BEARING_MAKERS = ['SKF', 'FAG', 'NSK', 'Timken', 'NTN'];
const BEARING_TYPES = ['6205', '6308-2RS', '22220 E', 'NU 212', '6314'];
const LUBRICANTS = [
  { type: 'LGWA 2', material: 'LGWA 2/0.06', designation: 'Wide temperature grease' },
  { type: 'LGHP 2', material: 'LGHP 2/0.12', designation: 'High performance grease' },
  { type: 'LGMT 3', material: 'LGMT 3/0.25', designation: 'General purpose grease' },
];
const CARTRIDGE_VOLUMES = [60, 120, 250];

const VOLUME_PER_PUMP_CYCLE = 0.49;
const CCM_PER_FL_OZ = 29.5735296875;

/**
 * The dispense setting a cartridge was fitted with: the gas-release setting (months, in half
 * months from 0.5 to 12) that empties it at its empty time, and the quantity per time span and the
 * minutes between pump cycles that go with it, for the one outlet group that feeds every outlet.
 * Drawn from the device number rather than the generator, so that the rest of a seeded plant stays
 * as it was: a quantity per month or per week, now and then in US fluid ounces, and every fourth
 * lubricator has recorded sub-zero temperatures that nobody has answered yet.
 */
function dispenseSetting(device: number, volume: number, installed: number, emptyAt: number): Record<string, unknown> {
  const months = (emptyAt - installed) / DAY / 30;
  const setting = Math.min(12, Math.max(0.5, Math.round(months * 2) / 2));
  const ccmPerDay = volume / (setting * 30);
  const weekly = device % 2 === 1;
  const ounces = device % 5 === 0;
  const span = weekly ? 7 : 1;
  const perSpan = ccmPerDay * (weekly ? 7 : 30);
  const amount = Math.round((ounces ? perSpan / CCM_PER_FL_OZ : perSpan) * 100) / 100;
  return {
    PistonSetting: real(setting),
    OutletLubricantAmountSettings: realText(amount),
    OutletLubricantUnitSetting: realText(ounces ? CCM_PER_FL_OZ : 1),
    OutletTimeAmountSetting: realText(span),
    OutletTimespanSettings: String(weekly ? 1 : 2),
    OutletIntervalsInMinutes: realText(Math.round((1440 / (ccmPerDay / VOLUME_PER_PUMP_CYCLE)) * 100) / 100),
    SubzeroTemperatureRecorded: device % 4 === 1 ? 1 : 0,
  };
}

/** The current state of a status history: its last code. */
function lastStatusCode(history: unknown): number {
  const parts = String(history ?? '').split(' ');
  return Number(parts[parts.length - 1]) || 0;
}

/** The history with its current state replaced. */
function withLastStatus(history: string, code: number): string {
  const parts = history.split(' ');
  parts[parts.length - 1] = String(code);
  return parts.join(' ');
}

/**
 * A lubricator's state of today by its cartridge's level, which its level alarms follow: severe
 * at the main alarm limit, a warning at the pre-alarm limit, otherwise at most suspect.
 */
function levelStatus(m: Record<string, unknown>, history: string): number {
  const remaining = Number(m.RemainingLubricant);
  if (remaining <= Number(m.MainAlarmLimitRemaining)) return 3;
  if (remaining <= Number(m.PreAlarmLimitRemaining)) return 2;
  return Math.min(lastStatusCode(history), 1);
}

/** Status history: space-separated codes, the last one the current state (0 ok … 3 severe). */
function statusText(prng: Prng): string {
  const length = prng.int(1, 4);
  const codes: number[] = [];
  for (let i = 0; i < length; i += 1) {
    const r = prng.next();
    codes.push(r < 0.7 ? 0 : r < 0.78 ? 1 : r < 0.92 ? 2 : 3);
  }
  return codes.join(' ');
}

function mac(prng: Prng, counter: number): string {
  // Unique by the counter, varied by the generator.
  const bytes = [0x00, 0x1b, prng.int(0, 255), (counter >> 16) & 0xff, (counter >> 8) & 0xff, counter & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
}

export function generatePlant(options: PlantOptions = {}): Plant {
  const seed = options.seed ?? DEFAULT_PLANT_SEED;
  const size = options.size ?? DEFAULT_PLANT_SIZE;
  if (!Number.isInteger(size) || size < 0) throw new RangeError('size must be a whole number, at least 0');
  const now = options.now ?? DEFAULT_NOW;
  const prng = new Prng(seed);

  let nextId = 1;
  let nextDevice = 1;
  const byResourceId = new Map<string, PlantNode>();
  const childrenOf = new Map<string, PlantNode[]>();
  const enterprises: PlantNode[] = [];
  const sites: PlantNode[] = [];
  const assets: PlantNode[] = [];
  const gateways: PlantGateway[] = [];

  const add = (
    prefix: 'E' | 'X' | 'A',
    kind: PlantNodeKind,
    name: string,
    parent: PlantNode | undefined,
    metadata: Record<string, unknown>,
  ): PlantNode => {
    const id = nextId;
    nextId += 1;
    const node: PlantNode = { id, resourceId: `${prefix}${id}`, name, kind, metadata };
    if (parent) node.parentResourceId = parent.resourceId;
    byResourceId.set(node.resourceId, node);
    if (parent) {
      const siblings = childrenOf.get(parent.resourceId);
      if (siblings) siblings.push(node);
      else childrenOf.set(parent.resourceId, [node]);
    }
    if (prefix === 'E') enterprises.push(node);
    else if (prefix === 'X') sites.push(node);
    else assets.push(node);
    return node;
  };
  const past = (maxDays: number): number => now - prng.int(1, maxDays * 24) * 3600 * 1000;

  // One top enterprise without parent, as the real tree has; below it the customer enterprises,
  // one of them nested under another.
  const top = add('E', 'Enterprise', 'Talvermark', undefined, {});
  const first = add('E', 'Enterprise', ENTERPRISE_NAMES[0], top, {});
  const second = add('E', 'Enterprise', ENTERPRISE_NAMES[1], top, {});
  const nested = add('E', 'Enterprise', ENTERPRISE_NAMES[2], first, {});
  const customers = [first, second, nested];

  const siteCount = Math.max(3, Math.ceil(size / 1500));
  for (let s = 0; s < siteCount; s += 1) {
    const enterprise = customers[s % customers.length];
    const round = Math.floor(s / SITE_NAMES.length);
    const siteName = SITE_NAMES[s % SITE_NAMES.length] + (round > 0 ? ` ${round + 1}` : '');
    const networkId = String(prng.int(1000, 9999));
    const site = add('X', 'Site', siteName, enterprise, {
      NetworkId: networkId,
      NetworkEncKey: prng.hex(32),
      NetworkAuthKey: prng.hex(32),
      IDScope: `0ne${prng.hex(8).toUpperCase()}`,
      RefillCartridgeLubricantTypes: 'LGWA 2;LGHP 2',
    });
    const gatewayCount = prng.int(1, 2);
    for (let g = 0; g < gatewayCount; g += 1) {
      const model = prng.chance(0.5) ? 'GW1' : 'GW2';
      // Serials as the gateways' own codes give them: a first-generation code "0001-AB12C" registers
      // as "AB12C", a second-generation one registers whole. The tag is drawn for both, so the rest
      // of a seeded plant stays what it was.
      const tag = prng.hex(4).toUpperCase();
      const number = String(nextDevice).padStart(6, '0');
      const serial = model === 'GW1' ? `${tag}${number}` : `GW2-${number}`;
      nextDevice += 1;
      const id = nextId;
      nextId += 1;
      gateways.push({
        id,
        siteResourceId: site.resourceId,
        name: `${model === 'GW1' ? 'rizider1-' : 'zededid2-'}${serial.split('-').pop()}`,
        manufacturer: model === 'GW1' ? 'Treon' : 'Talvermark',
        model,
        manufacturerDeviceId: serial,
        networkId,
        gatewayAppVersion: `2.${prng.int(0, 9)}.${prng.int(0, 20)}`,
        wifiPassword: prng.hex(12),
      });
    }
  }

  // Spread the assets evenly over the sites, the first sites taking the remainder.
  let made = 0;
  for (let s = 0; s < sites.length; s += 1) {
    const site = sites[s];
    let budget = Math.floor(size / sites.length) + (s < size % sites.length ? 1 : 0);
    const take = (): boolean => {
      if (budget <= 0) return false;
      budget -= 1;
      made += 1;
      return true;
    };

    const departmentCount = Math.max(1, Math.min(60, Math.round(budget / 90) + prng.int(0, 1)));
    const holders: PlantNode[] = [];
    for (let d = 0; d < departmentCount && take(); d += 1) {
      const round = Math.floor(d / DEPARTMENT_NAMES.length);
      const department = add(
        'A',
        'Department',
        DEPARTMENT_NAMES[d % DEPARTMENT_NAMES.length] + (round > 0 ? ` ${round + 1}` : ''),
        site,
        {
          AssetType: 'Department',
          Status: statusText(prng),
        },
      );
      holders.push(department);
      if (prng.chance(0.3) && take()) {
        holders.push(
          add('A', 'Location', prng.pick(LOCATION_NAMES), department, {
            AssetType: 'Location',
            Status: statusText(prng),
          }),
        );
      }
    }

    let machineNumber = 0;
    while (budget > 0 && holders.length > 0) {
      const holder = holders[machineNumber % holders.length];
      machineNumber += 1;
      if (!take()) break;
      const machineType = prng.int(1, 23);
      const machineName = `${MACHINE_TYPE_LABELS[machineType]} ${machineNumber}`;
      const machine = add('A', 'Machine', machineName, holder, {
        AssetType: 'Machine',
        MachineId: `M-${String(prng.int(0, 99999)).padStart(5, '0')}`,
        MachineName: machineName,
        MachineType: machineType,
        MachineISOClass: prng.int(1, 4),
        MachineCriticality: prng.pick(['A', 'B', 'C']),
        PhysicalLocation: `${holder.name}, bay ${prng.int(1, 12)}`,
        Status: statusText(prng),
        StatusTimestamp: past(7),
        MetadataLastEdited: past(90),
      });

      const points = prng.int(1, 4);
      for (let p = 0; p < points && take(); p += 1) {
        const metadata: Record<string, unknown> = {
          AssetType: 'Sensor',
          Status: statusText(prng),
          StatusTimestamp: past(7),
          MachineType: machineType,
          MachineIsVariableSpeed: prng.int(0, 1),
          MachineSpeed: String(prng.pick([750, 1000, 1480, 2960])),
          SensorIsNDE: p % 2,
          BearingManufacturer: prng.pick(BEARING_MAKERS),
          BearingType: prng.pick(BEARING_TYPES),
        };
        if (prng.chance(0.85)) {
          const sensorType = prng.pick(SENSOR_TYPES);
          const device = nextDevice;
          nextDevice += 1;
          let sensorId: string;
          if (sensorType === '3') {
            sensorId = `${mac(prng, device)}/${mac(prng, device + 0x800000)}/${prng.int(1, 3)}`;
          } else {
            sensorId = String(100000 + device);
          }
          Object.assign(metadata, {
            SensorId: sensorId,
            SerialNumber: sensorType === '3' ? sensorId : `SN${String(device).padStart(8, '0')}`,
            SensorType: sensorType,
            DeviceManufacturer: sensorType === '3' ? 'Vindrel' : 'Talvermark',
            LearningMode: prng.chance(0.1) ? '2' : '0',
            SensorMeasurementMode: 0,
            SensorInstallationTime: past(365),
          });
          // A few QUORIX sensors measure after a wake-up; chosen by their number, so the plant's
          // other draws stay as they were.
          if (sensorType !== '3' && device % 6 === 1)
            Object.assign(metadata, {
              SensorMeasurementMode: 2,
              SensorWakeUpLimit: real(0.5),
              SensorMeasurementWaitTime: 3,
            });
          if (sensorType !== '3' && device % 6 === 4) {
            Object.assign(metadata, {
              SensorMeasurementMode: 11,
              SensorWakeUpLimit: real(0),
              SensorMeasurementWaitTime: 5,
              SensorSelfLearningDuration: 4320,
            });
          }
        }
        add('A', 'Sensor', POINT_NAMES[(p + machineNumber) % POINT_NAMES.length], machine, metadata);
      }

      if (prng.chance(0.25) && take()) {
        const outlets = prng.int(1, 4);
        const device = String(500000 + nextDevice);
        nextDevice += 1;
        const status = statusText(prng);
        const operatingStatus = prng.int(0, 2);
        const lubricator = add('A', 'Lubricator', `Lubricator ${machineNumber}`, machine, {
          AssetType: 'Lubricator',
          Status: status,
          SensorId: device,
          SerialNumber: `LU${device}`,
          SensorType: '6',
          TotalOutlets: outlets,
          LubricatorOperatingStatus: operatingStatus,
          LubricatorInstallationTime: past(365),
        });
        // One cartridge feeds all outlets of a lubricator, so its values are the lubricator's, as
        // the app reads and writes them. They are drawn for every outlet, so the rest of a seeded
        // plant stays what it was; the cartridge takes the first outlet's draws.
        let cartridge: Record<string, unknown> | undefined;
        for (let o = 1; o <= outlets && take(); o += 1) {
          const lubricant = prng.pick(LUBRICANTS);
          const installed = past(120);
          const outletStatus = statusText(prng);
          const volume = prng.pick(CARTRIDGE_VOLUMES);
          const emptyAt = installed + prng.int(150, 400) * DAY;
          // Drawn and left unused, so the draws after it stay what they were.
          prng.int(5, 100);
          // The cartridge drains evenly from its installation to its empty time, so its level and
          // its empty time agree; one that reports "Cartridge empty" ran dry early, at a time past.
          const emptied = operatingStatus === 2;
          const left = emptied ? 0 : Math.max(0, Math.min(1, (emptyAt - now) / (emptyAt - installed)));
          const gtin = catalogueGtin(lubricant.type, volume);
          cartridge ??= {
            ...(gtin === undefined ? {} : { GTIN: gtin }),
            LubricantType: lubricant.type,
            MaterialNumber: lubricant.material,
            MaterialDesignation: lubricant.designation,
            CartridgeVolume: volume,
            CartridgeInstallationTime: installed,
            CartridgeEmptyTimestamp: emptied ? now - Math.round((now - installed) / 4) : emptyAt,
            // In the cartridge's own unit.
            RemainingLubricant: String(Math.round(volume * left)),
            PreAlarmLimitRemaining: String(volume / 5),
            MainAlarmLimitRemaining: String(volume / 10),
            ...dispenseSetting(Number(device), volume, installed, emptyAt),
          };
          add('A', 'LubricatorOutlet', `Lubrication point ${o}`, machine, {
            AssetType: 'LubricatorOutlet',
            Status: outletStatus,
            SensorId: `${device}/${o}`,
            SerialNumber: `LU${device}`,
            SensorType: '6',
            OutletId: o,
            LinkedLubricatorResourceId: lubricator.resourceId,
            MachineType: machineType,
            OutletInstallationTime: installed,
          });
        }
        if (cartridge) Object.assign(lubricator.metadata, cartridge);
        if (cartridge) lubricator.metadata.Status = withLastStatus(status, levelStatus(lubricator.metadata, status));
      }
    }
  }

  return { seed, now, size: made, enterprises, sites, assets, gateways, byResourceId, childrenOf };
}
