import { Equatable } from '../../lib/equatable';

export abstract class ThemeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A setting that carries one number; each setting stays its own class, so two never compare equal. */
abstract class ThemeNumberEvent extends ThemeEvent {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/** The home menu's dark-mode switch. */
export class ToggleTheme extends ThemeEvent {
  override toString() {
    return 'ToggleTheme';
  }
}

/** Would record the app's version; nothing in the app sends it. */
export class SetVersion extends ThemeEvent {
  constructor(readonly version: string) {
    super();
  }
  override get props() {
    return [this.version];
  }
}

/** The volume unit as its size in ccm (1 for ccm, 29.5735296875 for fl. oz.). */
export class ChangeLubricantVolumeUnit extends ThemeNumberEvent {}

export class ChangeLubricantTimeAmount extends ThemeNumberEvent {}

/** The interval's unit as the index of `Timespan`. */
export class ChangeLubricantTimeUnit extends ThemeNumberEvent {}

export class ChangeLubricantAmount extends ThemeNumberEvent {}

/** Reads the phone's power settings again; the two flags are carried, not read. */
export class PhonePowerSettings extends ThemeEvent {
  constructor(
    readonly batteryOptimizationDisabled = false,
    readonly autoStartEnabled = false,
  ) {
    super();
  }
  override get props() {
    return [this.batteryOptimizationDisabled, this.autoStartEnabled];
  }
}

/** Opens the system dialog that turns off battery optimisations, then reads the settings again. */
export class ChangeOptimisationSettings extends ThemeEvent {}
