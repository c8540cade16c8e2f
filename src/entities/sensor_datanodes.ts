/*
 * Turns a map of data nodes keyed by channel name into an object with one fixed property per
 * channel. The name list gives the type of the lookup keys, and the constructor reads each channel
 * from the map once. The result is a snapshot: entries added to the map later do not appear here,
 * though the nodes themselves are shared with it.
 */
import type { DataNode } from './data_node';

/** The channels of a vibration sensor by channel name; "_MainAlarmLimit" is the alarm limit, "_PreAlarmLimit" the warning limit. */
export const SENSOR_CHANNEL_NAMES = [
  'V',
  'command',
  'DeMod',
  'DeMod_MainAlarmLimit',
  'DeMod_PreAlarmLimit',
  'ISO',
  'ISO_MainAlarmLimit',
  'ISO_PreAlarmLimit',
  'Kh',
  'Kh_MainAlarmLimit',
  'Kh_PreAlarmLimit',
  'Kl',
  'Kl_MainAlarmLimit',
  'Kl_PreAlarmLimit',
  'RMSl',
  'RMSl_MainAlarmLimit',
  'RMSl_PreAlarmLimit',
  'RMSh',
  'RMSh_MainAlarmLimit',
  'RMSh_PreAlarmLimit',
  'Temp',
  'Temp_MainAlarmLimit',
  'Temp_PreAlarmLimit',
  'Vibration_Y',
  'MUVA_ScoreLimit',
  'MUVA_Score',
] as const;

/**
 * Derived from the list, so a name added there is accepted by the constructor's lookup at once,
 * but it still needs its own field and assignment in the class.
 */
export type SensorChannelName = (typeof SENSOR_CHANNEL_NAMES)[number];

/** One optional data node per sensor channel; a channel the asset lacks is null. */
export class SensorDatanodes {
  readonly V: DataNode | null;
  /** The channel device commands are addressed to. */
  readonly command: DataNode | null;
  readonly DeMod: DataNode | null;
  readonly DeMod_MainAlarmLimit: DataNode | null;
  readonly DeMod_PreAlarmLimit: DataNode | null;
  readonly ISO: DataNode | null;
  readonly ISO_MainAlarmLimit: DataNode | null;
  readonly ISO_PreAlarmLimit: DataNode | null;
  readonly Kh: DataNode | null;
  readonly Kh_MainAlarmLimit: DataNode | null;
  readonly Kh_PreAlarmLimit: DataNode | null;
  readonly Kl: DataNode | null;
  readonly Kl_MainAlarmLimit: DataNode | null;
  readonly Kl_PreAlarmLimit: DataNode | null;
  readonly RMSl: DataNode | null;
  readonly RMSl_MainAlarmLimit: DataNode | null;
  readonly RMSl_PreAlarmLimit: DataNode | null;
  readonly RMSh: DataNode | null;
  readonly RMSh_MainAlarmLimit: DataNode | null;
  readonly RMSh_PreAlarmLimit: DataNode | null;
  readonly Temp: DataNode | null;
  readonly Temp_MainAlarmLimit: DataNode | null;
  readonly Temp_PreAlarmLimit: DataNode | null;
  readonly Vibration_Y: DataNode | null;
  /**
   * This limit breaks the naming pattern of the others: the score has a single limit, with neither
   * the main nor the pre-alarm suffix.
   */
  readonly MUVA_ScoreLimit: DataNode | null;
  readonly MUVA_Score: DataNode | null;

  /**
   * Keys must match exactly, including case, and keys outside the channel list are ignored. A map
   * holding just 'ISO' and 'ISO_MainAlarmLimit' fills those two fields and leaves
   * ISO_PreAlarmLimit and the rest null.
   */
  constructor(nodes: ReadonlyMap<string, DataNode>) {
    // The parameter type makes a misspelled channel name a compile error; with a plain string it
    // would silently give null.
    const at = (name: SensorChannelName): DataNode | null => nodes.get(name) ?? null;
    this.V = at('V');
    this.command = at('command');
    this.DeMod = at('DeMod');
    this.DeMod_MainAlarmLimit = at('DeMod_MainAlarmLimit');
    this.DeMod_PreAlarmLimit = at('DeMod_PreAlarmLimit');
    this.ISO = at('ISO');
    this.ISO_MainAlarmLimit = at('ISO_MainAlarmLimit');
    this.ISO_PreAlarmLimit = at('ISO_PreAlarmLimit');
    this.Kh = at('Kh');
    this.Kh_MainAlarmLimit = at('Kh_MainAlarmLimit');
    this.Kh_PreAlarmLimit = at('Kh_PreAlarmLimit');
    this.Kl = at('Kl');
    this.Kl_MainAlarmLimit = at('Kl_MainAlarmLimit');
    this.Kl_PreAlarmLimit = at('Kl_PreAlarmLimit');
    this.RMSl = at('RMSl');
    this.RMSl_MainAlarmLimit = at('RMSl_MainAlarmLimit');
    this.RMSl_PreAlarmLimit = at('RMSl_PreAlarmLimit');
    this.RMSh = at('RMSh');
    this.RMSh_MainAlarmLimit = at('RMSh_MainAlarmLimit');
    this.RMSh_PreAlarmLimit = at('RMSh_PreAlarmLimit');
    this.Temp = at('Temp');
    this.Temp_MainAlarmLimit = at('Temp_MainAlarmLimit');
    this.Temp_PreAlarmLimit = at('Temp_PreAlarmLimit');
    this.Vibration_Y = at('Vibration_Y');
    this.MUVA_ScoreLimit = at('MUVA_ScoreLimit');
    this.MUVA_Score = at('MUVA_Score');
  }
}
