import { act, fireEvent, screen } from '@testing-library/react-native';
import { alert } from '../../../../../jest/home_fixtures';
import { MPG2_125 } from '../../../../../jest/lubricator_fixtures';
import { homeMachines, renderPage, type HomeMachines } from '../../../../../jest/render_page';
import { FakeClock } from '../../../../../jest/fake_platform';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../../jest/test_platform';
import { FetchAlerts } from '../../../../blocs/alerts/alerts_event';
import { AssetHistoryBloc } from '../../../../blocs/asset_history/asset_history_bloc';
import { AddLubricatorBloc, type LubricatorWriter } from '../../../../blocs/lubricators/add_lubricator_bloc';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { UserPreferences } from '../../../../blocs/theme/theme_state';
import { AlertAcknowledge } from '../../../../entities/alert_acknowledge';
import { AlertAcknowledgeReasonItem } from '../../../../entities/alert_acknowledge_reason_item';
import { AssetDetails } from '../../../../entities/asset_details';
import { DataNode } from '../../../../entities/data_node';
import type { HistoryItem } from '../../../../entities/history_item';
import { LubricatorCartridge } from '../../../../entities/lubricator_cartridge';
import { AlertState } from '../../../../enums/alert_state';
import { AlertType } from '../../../../enums/alert_type';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { CartridgeRecordFlowBloc } from '../../../../blocs/device_tag_flow/cartridge_record_flow_bloc';
import {
  CARTRIDGE_REPLACED,
  completionSteps,
  runCompletionStep,
  type CompletionStep,
} from '../../../../blocs/lubricators/cartridge_completion';
import { recalculate, startDispenseSettings, type DispenseSettings } from '../../../../utils/dispense_settings';
import {
  LubricatorCartridgeProvisioningPage,
  LubricatorCartridgeProvisioningView,
} from './lubricator_cartridge_provisioning_view';

// What the cartridge view records once the cartridge of an installed lubricator is saved: the level
// alerts acknowledged or the replaced note, the two notes of changed dispense settings, each step
// waited for, a failed one told and offered again without repeating the stored ones; and the new
// dispense settings written over the mesh network, a failed write told and not taken for success.

const NOW = new Date(2026, 5, 10, 12, 0, 0);
const GTIN = '6430071125014';

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** The lubricator A70 on machine A7 with its outlets A71 and A72, its command channel 42. */
function point(): AssetDetails {
  const record = new AssetDetails({
    name: 'Lubricator 7',
    resourceId: 'A70',
    parentResourceId: 'A7',
    metadata: {
      SensorId: '500001',
      SerialNumber: 'LU500001',
      TotalOutlets: 1,
      GTIN: GTIN,
      CartridgeVolume: 125,
      PistonSetting: '6.0',
      OutletIntervalsInMinutes: '240',
      OutletLubricantAmountSettings: '125.0',
      OutletLubricantUnitSetting: '1.0',
      OutletTimeAmountSetting: '6.0',
      OutletTimespanSettings: '2',
    },
    children: [new AssetDetails({ name: 'Outlet 1', resourceId: 'A71' })],
  });
  record.datanodes = new Map([['command', new DataNode({ mid: 42, name: 'command', unit: '' })]]);
  return record;
}

/** The notes the back end stored, in arrival order; the posts numbered in `refused` (from 1) fail. */
class FakeHistory {
  stored: HistoryItem[] = [];
  refused = new Set<number>();
  posts = 0;
  getAssetHistory = async () => [...this.stored];
  postAssetHistory = async (item: HistoryItem) => {
    if (this.refused.has(++this.posts)) throw new Error('503 - Service Unavailable');
    this.stored.push(item);
    return [...this.stored];
  };
}

async function alertsWith(m: HomeMachines, alerts: ReturnType<typeof alert>[]) {
  m.alertStore.alerts = alerts;
  m.alertStore.reasons = [new AlertAcknowledgeReasonItem(3, 'False alarm'), new AlertAcknowledgeReasonItem(5, 'x')];
  m.alertsBloc.add(new FetchAlerts());
  await m.alertsBloc.settled();
}

/** The settings of a newly fitted 125 ccm cartridge, from the stored quantity. */
function settingsOf(cartridge: LubricatorCartridge): DispenseSettings {
  const start = startDispenseSettings(cartridge, new UserPreferences(), { editExisting: false, cartridgeInfo: null });
  return recalculate({ ...start, cartridgeCode: GTIN, cartridgeInfo: MPG2_125 }).settings;
}

/** The steps after a new cartridge for the lubrication point `lubricatorAsset`. */
function replacedSteps(m: HomeMachines, lubricatorAsset: AssetDetails): CompletionStep[] {
  const cartridge = LubricatorCartridge.fromAssetDetails(point());
  return completionSteps({
    cartridge,
    settings: settingsOf(cartridge),
    lubricatorAsset,
    alerts: m.alertsBloc,
    now: NOW,
    us: false,
  });
}

async function runAll(steps: CompletionStep[], m: HomeMachines, history: AssetHistoryBloc) {
  const results: (string | null)[] = [];
  for (const step of steps)
    results.push(await runCompletionStep(step, { alertsBloc: m.alertsBloc, historyBloc: history }, 'failed'));
  return results;
}

describe('the steps after a replaced cartridge', () => {
  beforeEach(() => {
    installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])), { clock: new FakeClock(NOW.getTime()) });
  });

  test('an active pre alarm is acknowledged with the comment and the first reason; no note is written', async () => {
    const m = homeMachines();
    const preAlarm = alert('A70', AlertType.WARNING, { group: 'Lubricant level pre alarm' });
    const empty = alert('A71', AlertType.ALARM, { group: 'Lubricator alarm Cartridge empty' });
    const battery = alert('A70', AlertType.WARNING, { group: 'Battery low' });
    await alertsWith(m, [preAlarm, empty, battery]);
    const history = new FakeHistory();
    const historyBloc = new AssetHistoryBloc(m.metadataBloc, history);
    const steps = replacedSteps(m, point());
    expect(await runAll(steps, m, historyBloc)).toEqual([null]);
    expect(m.alertStore.posted).toEqual([
      new AlertAcknowledge([preAlarm.uuid, empty.uuid], CARTRIDGE_REPLACED, 3, 'A70'),
    ]);
    expect(history.stored).toEqual([]);
    // Only the battery warning is left to acknowledge.
    expect(m.alertsBloc.allAlertsForAssetDetails(point()).map((a) => a.uuid)).toEqual([battery.uuid]);
  });

  test('without level alerts the replaced note is written for the point', async () => {
    const m = homeMachines();
    await alertsWith(m, [alert('A70', AlertType.WARNING, { group: 'Battery low' })]);
    const history = new FakeHistory();
    const steps = replacedSteps(m, point());
    expect(await runAll(steps, m, new AssetHistoryBloc(m.metadataBloc, history))).toEqual([null]);
    expect(m.alertStore.posted).toEqual([]);
    expect(history.stored.map((n) => [n.title, n.message, n.assetId, n.created])).toEqual([
      [CARTRIDGE_REPLACED, CARTRIDGE_REPLACED, 70, NOW],
    ]);
  });

  test('a refused acknowledgement or note is told by its text', async () => {
    const m = homeMachines();
    const preAlarm = alert('A70', AlertType.WARNING, { group: 'Lubricant level main alarm', state: AlertState.ACTIVE });
    await alertsWith(m, [preAlarm]);
    m.alertStore.failing.add('postAlertAcknowledge');
    const history = new FakeHistory();
    history.refused.add(1);
    const historyBloc = new AssetHistoryBloc(m.metadataBloc, history);
    const acknowledge = replacedSteps(m, point());
    expect(await runAll(acknowledge, m, historyBloc)).toEqual([expect.stringMatching(/postAlertAcknowledge failed/)]);
    const note = replacedSteps(m, new AssetDetails({ name: 'x', resourceId: 'A9' }));
    expect(await runAll(note, m, historyBloc)).toEqual([expect.stringMatching(/503/)]);
  });
});

describe('the dispense settings of an installed lubricator', () => {
  async function world() {
    installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])), {
      clock: new FakeClock(NOW.getTime()),
      languages: ['en-GB'],
    });
    const m = homeMachines();
    m.meta.getLubricatorCartridgeInformation = async () => new Map([[GTIN, MPG2_125]]);
    m.metadataBloc.add(new FetchMetadataAndTranslations());
    await m.metadataBloc.settled();
    const sent: { channel: number; intervals: number[] | null }[] = [];
    let meshFailures = 1;
    const writer = {
      postSetIntervalRequest: async (c: LubricatorCartridge, channel: number) => {
        if (meshFailures-- > 0) throw new Error('502 - Bad Gateway');
        sent.push({ channel, intervals: c.outletIntervalsInMinutes });
      },
      replaceLubricatorCartridge: async () => point(),
    } as unknown as LubricatorWriter;
    const page = { state: { asset: point() }, add: jest.fn() };
    const history = new FakeHistory();
    history.refused.add(2);
    const onDone = jest.fn();
    const cartridge = LubricatorCartridge.fromAssetDetails(point());
    const common = new ProvisioningCommonBloc(m.assetsBloc, {} as never);
    renderPage(
      <LubricatorCartridgeProvisioningView
        cartridge={cartridge}
        initialPage={LubricatorCartridgeProvisioningPage.NFC_SETTINGS}
        editExisting
        onDone={onDone}
      />,
      {
        machines: m,
        roles: ['quorix_operator'],
        providers: [
          LazyBloc.value(AddLubricatorBloc, new AddLubricatorBloc(m.assetsBloc, writer, page)),
          LazyBloc.value(ProvisioningCommonBloc, common),
          LazyBloc.value(CartridgeRecordFlowBloc, new CartridgeRecordFlowBloc(common, cartridge)),
          LazyBloc.value(AssetHistoryBloc, new AssetHistoryBloc(m.metadataBloc, history)),
          LazyBloc.value(ProvisionIndicatorBloc, new ProvisionIndicatorBloc()),
        ],
      },
    );
    await settle();
    return { sent, history, onDone };
  }

  test('are written over the mesh network, a failed write told; then the two notes, the first a second older', async () => {
    const w = await world();
    fireEvent.changeText(screen.getByTestId('dispense-quantity'), '115');
    fireEvent.press(screen.getByTestId('cartridge-view-write-mesh'));
    await settle();
    expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent(/502/);
    expect(screen.queryByTestId('cartridge-view-saved')).toBeNull();
    expect(screen.getByTestId('dispense-settings-page')).toBeTruthy();
    expect(w.sent).toEqual([]);

    fireEvent.press(screen.getByTestId('cartridge-view-write-mesh'));
    await settle();
    // The typed quantity's interval, through the point's command channel.
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0].channel).toBe(42);
    expect(w.sent[0].intervals![0]).toBeGreaterThan(240);
    expect(screen.getByTestId('cartridge-view-saved')).toBeTruthy();

    // The second note is refused: told, and Continue writes only the note not yet stored.
    fireEvent.press(screen.getByTestId('cartridge-view-done'));
    await settle();
    expect(screen.getByTestId('error-snack-bar-text')).toHaveTextContent(/503/);
    expect(w.onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cartridge-view-done'));
    await settle();
    expect(w.history.stored.map((n) => [n.title, n.message, NOW.getTime() - n.created.getTime(), n.assetId])).toEqual([
      ['Dispense settings changed', 'Dispense settings changed from ccm - to ccm in 1 day:', 1000, 70],
      ['Dispense settings changed', '0.7 - 0.6', 0, 70],
    ]);
    expect(w.onDone).toHaveBeenCalledTimes(1);
  });

  test('a change of more than 30 % of the installed setting is put back and not written', async () => {
    const w = await world();
    fireEvent.changeText(screen.getByTestId('dispense-quantity'), '90');
    fireEvent.press(screen.getByTestId('cartridge-view-write-mesh'));
    await settle();
    expect(screen.getByText('Maximum possible adjustment exceeded')).toBeTruthy();
    // The installed setting's quantity is back in the field.
    expect(screen.getByTestId('dispense-quantity').props.value).toMatch(/^12\d/);
    expect(w.sent).toEqual([]);
    expect(screen.queryByTestId('cartridge-view-saving')).toBeNull();
  });
});
