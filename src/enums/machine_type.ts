/*
 * Gives each machine kind one shared object and turns stored integers or names back into it. Both
 * lookups hand the ordered list to the shared enum helpers, and the result can be null, so callers
 * need a branch for that. The list must stay below the members it repeats, because static fields
 * are initialised from top to bottom.
 */
import { EnumMember, memberAt, memberNamed } from './enum_member';

// The kind of a machine; the position is the integer stored in a machine's metadata "MachineType", so the order is fixed.
export class MachineType extends EnumMember {
  /**
   * Position 0 is a real member, so a stored 0 differs from a missing value; a truthiness test on
   * the integer would mix up the two.
   */
  static readonly NOT_IN_USE = new MachineType(0, 'NOT_IN_USE');
  static readonly BELT_DRIVE = new MachineType(1, 'BELT_DRIVE');
  static readonly COMPRESSOR = new MachineType(2, 'COMPRESSOR');
  static readonly ELECTRIC_MOTOR = new MachineType(3, 'ELECTRIC_MOTOR');
  static readonly FAN = new MachineType(4, 'FAN');
  static readonly GEARBOX = new MachineType(5, 'GEARBOX');
  static readonly PUMP = new MachineType(6, 'PUMP');
  static readonly ROLLER = new MachineType(7, 'ROLLER');
  static readonly SHAFT = new MachineType(8, 'SHAFT');
  static readonly TURBINE = new MachineType(9, 'TURBINE');
  static readonly OTHER_MACHINE = new MachineType(10, 'OTHER_MACHINE');
  /**
   * Positions simply continue after OTHER_MACHINE. Putting SAW before it would make a stored 10
   * mean another kind, so a new kind goes at the end, with the next number here and the last place
   * in the list.
   */
  static readonly SAW = new MachineType(11, 'SAW');
  static readonly GENERATOR = new MachineType(12, 'GENERATOR');
  static readonly SHAFT_ASSEMBLY = new MachineType(13, 'SHAFT_ASSEMBLY');
  static readonly MIXER = new MachineType(14, 'MIXER');
  static readonly MILL = new MachineType(15, 'MILL');
  static readonly PUMP_UNIT = new MachineType(16, 'PUMP_UNIT');
  static readonly FAN_UNIT = new MachineType(17, 'FAN_UNIT');
  static readonly COMPRESSOR_UNIT = new MachineType(18, 'COMPRESSOR_UNIT');
  static readonly BELT_CONVEYOR = new MachineType(19, 'BELT_CONVEYOR');
  static readonly SCREW = new MachineType(20, 'SCREW');
  static readonly MIXER_UNIT = new MachineType(21, 'MIXER_UNIT');
  static readonly SAW_ASSEMBLY = new MachineType(22, 'SAW_ASSEMBLY');
  static readonly OTHER_DEVICE = new MachineType(23, 'OTHER_DEVICE');

  /** Every member in position order. */
  static readonly values: readonly MachineType[] = [
    MachineType.NOT_IN_USE,
    MachineType.BELT_DRIVE,
    MachineType.COMPRESSOR,
    MachineType.ELECTRIC_MOTOR,
    MachineType.FAN,
    MachineType.GEARBOX,
    MachineType.PUMP,
    MachineType.ROLLER,
    MachineType.SHAFT,
    MachineType.TURBINE,
    MachineType.OTHER_MACHINE,
    MachineType.SAW,
    MachineType.GENERATOR,
    MachineType.SHAFT_ASSEMBLY,
    MachineType.MIXER,
    MachineType.MILL,
    MachineType.PUMP_UNIT,
    MachineType.FAN_UNIT,
    MachineType.COMPRESSOR_UNIT,
    MachineType.BELT_CONVEYOR,
    MachineType.SCREW,
    MachineType.MIXER_UNIT,
    MachineType.SAW_ASSEMBLY,
    MachineType.OTHER_DEVICE,
  ];

  /**
   * The type name passed up is a literal, so renaming the class does not change it.
   */
  private constructor(index: number, name: string) {
    super('MachineType', index, name);
  }

  static fromIndex(index: number | null | undefined): MachineType | null {
    return memberAt(MachineType.values, index);
  }

  static fromName(name: string): MachineType | null {
    return memberNamed(MachineType.values, name);
  }
}
