// What the dispense settings page writes to the lubricator's tag (the cartridge record) and how it
// judges the tag read back afterwards: the expected device, a full new cartridge, the written
// volume and intervals; and which of its buttons the action area shows. The NFC sessions that
// write and read run in the cartridge view; this is what they decide with.

import type { LubricatorCartridge } from '../entities/lubricator_cartridge';
import type { NFCReadLubricatorData } from '../entities/nfc_read_lubricator_data';
import type { AppMessages } from '../i18n/messages_types';
import { readBackMatches } from './dispense_calculation';
import { readyToWrite, type DispenseSettings } from './dispense_settings';

/** The serial number written when the cartridge knows none. */
export const NO_SERIAL = '0';

export interface CartridgeRecordInput {
  /** The cartridge volume; only for a newly fitted cartridge (null when settings are edited). */
  readonly size: number | null;
  /** Whole minutes between pump cycles, one per outlet group. */
  readonly timings: readonly number[];
  readonly serialNumber: string;
}

/**
 * The cartridge record's content, or null when the settings make none to write (no cartridge type,
 * no setting, an interval that is no positive number): the write then fails with the generating
 * error instead of sending it.
 */
export function cartridgeRecordInput(
  settings: DispenseSettings,
  cartridge: LubricatorCartridge,
): CartridgeRecordInput | null {
  if (!readyToWrite(settings) || settings.cartridgeInfo === null) return null;
  return {
    size: settings.editExisting ? null : settings.cartridgeInfo.volume,
    timings: settings.groups.intervalsInMinutes.map((m) => Math.floor(m)),
    serialNumber: cartridge.serialNumber || NO_SERIAL,
  };
}

export type CheckReadFailure = 'wrongDevice' | 'remainderInconsistent';

/**
 * Why a check read cannot stand for the written settings at all. The tag must be the lubricator's
 * own: when the cartridge knows the lubricator's serial number, the tag must report that number (a
 * tag that reports none does not show it was the expected device). A newly fitted cartridge must
 * report itself full, to within 1 ccm.
 */
export function checkReadFailure(
  read: NFCReadLubricatorData,
  settings: DispenseSettings,
  cartridge: LubricatorCartridge,
): CheckReadFailure | null {
  const expected = cartridge.serialNumber;
  if (expected && expected !== NO_SERIAL && read.sn !== expected) return 'wrongDevice';
  const volume = settings.cartridgeInfo?.volume ?? null;
  if (!settings.editExisting && read.remaining !== null && volume !== null && Math.abs(read.remaining - volume) > 1) {
    return 'remainderInconsistent';
  }
  return null;
}

export function checkReadFailureText(failure: CheckReadFailure | null, l: AppMessages): string {
  switch (failure) {
    case 'wrongDevice':
      return l.errorWrongDeviceSerialNumber;
    case 'remainderInconsistent':
      return l.errorRemainingInconsistent;
    default:
      return l.errorNFCReadingLubricatorSettings;
  }
}

/**
 * Whether the read reports what was written: the cartridge volume and each outlet timing. A read
 * without any timing confirms nothing.
 */
export function readConfirmsSettings(read: NFCReadLubricatorData | null, settings: DispenseSettings): boolean {
  if (read === null || read.timings.length === 0) return false;
  return readBackMatches(read, settings.cartridgeInfo?.volume ?? null, settings.groups.intervalsInMinutes);
}

export interface CheckCount {
  /** Check reads that did not report the written settings. */
  readonly failedChecks: number;
  /** A check read has arrived that is not counted yet. */
  readonly checkPending: boolean;
}

/** Counts a check read once, however often it is looked at. */
export function countCheck(count: CheckCount, matches: boolean): CheckCount {
  if (matches || !count.checkPending) return { ...count, checkPending: false };
  return { failedChecks: count.failedChecks + 1, checkPending: false };
}

/** From this many failed checks on the page says how to leave. */
export const REPEATED_FAILURES = 3;

export type ActionAreaCase = 'save' | 'write' | 'check' | 'none';

/**
 * The buttons of the action area (single-outlet lubricators only): Save once a read confirms the
 * settings; the write buttons while nothing is written or the read differs; the check button after
 * a write; nothing without a setting.
 */
export function actionAreaCase(
  settings: DispenseSettings,
  progress: { tagWritten: boolean; tagDataRead: boolean },
  lastRead: NFCReadLubricatorData | null,
): ActionAreaCase {
  const confirmed = readConfirmsSettings(lastRead, settings);
  if (confirmed && progress.tagDataRead) return 'save';
  if (!readyToWrite(settings)) return 'none';
  if (!progress.tagWritten || (lastRead !== null && !confirmed)) return 'write';
  return 'check';
}
