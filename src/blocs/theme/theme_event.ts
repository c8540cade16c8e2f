import { Equatable } from '../../lib/equatable';

export abstract class ThemeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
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
export class ChangeLubricantVolumeUnit extends ThemeEvent {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class ChangeLubricantTimeAmount extends ThemeEvent {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/** The interval's unit as the index of `Timespan`. */
export class ChangeLubricantTimeUnit extends ThemeEvent {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

export class ChangeLubricantAmount extends ThemeEvent {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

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
