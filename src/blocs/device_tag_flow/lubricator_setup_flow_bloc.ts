import type { NFCReadLubricatorData } from '../../entities/nfc_read_lubricator_data';
import type { NdefMessage } from '../../platform/types';
import { generateMessageForWritingNetworkSettings } from '../../utils/nfc_operations/network_settings_record';
import type { NfcReading } from '../../utils/nfc_operations/tag_operations';
import { LubricatorDataRead } from '../lubricators/add_lubricator_event';
import type { ProvisioningCommonBloc } from '../provisioning_common/provisioning_common_bloc';
import { ChangeAssetName, SensorDataReadState } from '../provisioning_common/provisioning_common_event';
import { DeviceTagFlowBloc } from './device_tag_flow_bloc';
import type { CheckVerdict, TagFlowFailure } from './device_tag_flow_state';

/** What the lubricator set-up needs of the lubricator form. */
export interface LubricatorFormPort {
  add(event: LubricatorDataRead): void;
}

/**
 * The NFC set-up of a new lubricator, in the wizard and on the replacement screen: the site's
 * network settings go to the lubricator whose tag names it, and the check read must come from that
 * lubricator. Another lubricator's reading is shown as another lubricator's.
 */
export class LubricatorSetupFlowBloc extends DeviceTagFlowBloc {
  constructor(
    private readonly common: ProvisioningCommonBloc,
    private readonly form: LubricatorFormPort,
  ) {
    super('lubricator', common);
  }

  // The site's network settings, looked up again when the screen found none.
  protected override prepare(): Promise<void> {
    return this.common.ensureNetworkSettings();
  }

  protected message(): NdefMessage {
    return generateMessageForWritingNetworkSettings(this.common.state.common, null, this.l10n);
  }

  protected expectedDeviceId(found: NfcReading): number {
    return found.id;
  }

  protected override refusal(verdict: CheckVerdict, reading: NfcReading): TagFlowFailure | null {
    // The lubricator written must say what it is: its type decides the outlets it is offered for.
    if (verdict.kind === 'match' && reading.typ.trim() === '') {
      return { kind: 'readFailed', message: this.l10n.errorNFCReadingLubricatorSettings };
    }
    return null;
  }

  protected afterCheck(reading: NfcReading, verdict: CheckVerdict): void {
    if (verdict.kind === 'match') {
      const read = reading as NFCReadLubricatorData;
      this.form.add(new LubricatorDataRead(read.sn, String(read.id), read.typ, read.outlets));
      // The new point is named after its lubricator until the user names it.
      this.common.add(new ChangeAssetName(String(read.id)));
    }
    this.common.add(new SensorDataReadState());
  }
}
