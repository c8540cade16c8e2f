/*
 * Drives the alert lists, the acknowledgement page and the service request page through rendered
 * components, with real blocs working on a fake alert store. A test fills the store, lets the
 * fetches settle, renders with those same machines, presses its way through the pages, and checks
 * the screen or what the store recorded as posted. The machines must be the ones that were loaded,
 * since the lists read their alerts and assets from those blocs. The production flag is shared by
 * the whole module and is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alert, NOW } from '../../../../jest/home_fixtures';
import { homeMachines, renderPage, type HomeMachines } from '../../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../../jest/test_platform';
import { FetchAlerts } from '../../../blocs/alerts/alerts_event';
import { FetchAssets } from '../../../blocs/assets/assets_event';
import type { Alert } from '../../../entities/alert';
import { AlertAcknowledge } from '../../../entities/alert_acknowledge';
import { AlertAcknowledgeReasonItem } from '../../../entities/alert_acknowledge_reason_item';
import { Asset } from '../../../entities/asset';
import { AssetDetails } from '../../../entities/asset_details';
import { ServiceRequest } from '../../../entities/service_request';
import { AlertState } from '../../../enums/alert_state';
import { AlertType } from '../../../enums/alert_type';
import { AssetType } from '../../../enums/asset_type';
import { container } from '../../../lib/container';
import { FakeClock } from '../../../../jest/fake_platform';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import { acknowledgementResourceId } from './alert_acknowledge_modal';
import { DetailAssetProvider, fixedDetailAsset } from '../detail_asset_source';
import { MachineAlertsSection, SensorNotificationList } from './notification_lists';

const VIEWER = ['quorix_viewer'];

const detailOf = fixedDetailAsset;

/**
 * Read through a getter by the registered service, so a test can switch the build kind by
 * assigning this before it renders.
 */
let production = false;

beforeEach(() => {
  // Any request that reaches the transport is answered with 500 and an empty body, and the clock
  // starts at the fixtures' NOW so that times do not depend on the day of the run.
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
  production = false;
  // The registration may outlive a single test, so it is made only once; the getter keeps it
  // current because it reads the variable at each access.
  if (!container.isRegistered(AuthenticatedClientService)) {
    container.registerInstance(AuthenticatedClientService, {
      get isProductionEnvironment() {
        return production;
      },
    } as unknown as AuthenticatedClientService);
  }
});

/** The tree loaded and the given alerts fetched, with two reasons. */
async function loaded(
  alerts: Alert[],
  reasons = [
    new AlertAcknowledgeReasonItem(7, 'Bearing replaced'),
    new AlertAcknowledgeReasonItem(9, 'Alignment corrected'),
  ],
): Promise<HomeMachines> {
  // The store is filled before the events are added, because the fetches they start are what carry
  // these alerts and reasons into the blocs.
  const m = homeMachines();
  m.alertStore.alerts = alerts;
  m.alertStore.acknowledged = [alert('A3', AlertType.WARNING, { state: AlertState.INACTIVE })];
  m.alertStore.reasons = reasons;
  m.assetsBloc.add(new FetchAssets());
  m.alertsBloc.add(new FetchAlerts());
  // Both blocs have to be idle before rendering: a list shows its loading form while either one is
  // loading.
  await m.assetsBloc.settled();
  await m.alertsBloc.settled();
  return m;
}

/** The machine "Press" (A3) with its two sensors as the page's asset. */
function pressPage(m: HomeMachines) {
  // The tree must already be loaded, or the lookup finds no A3 and the assertion hides that. The
  // result is a fixed asset, so a page built from it does not follow later tree loads.
  return AssetDetails.fromAsset(m.assetsBloc.getAssetFromAllAssets('A3')!);
}

function machinePage(m: HomeMachines, roles?: string[]) {
  return renderPage(<MachineAlertsSection asset={pressPage(m)} />, { machines: m, roles });
}

/**
 * Only the machine list has this heading, so one match is expected even with the probable-cause
 * list above it. The loading form has it too, always with a count of 0.
 */
const heading = () => screen.getByText(/^Notifications \(\d+\)$/);

describe('machine alert lists', () => {
  // The one row is inactive, so the active count is 0 while the rows number 1; that difference
  // brings up the toggle. The actions are chosen by alert group and not by state, which is why
  // they are offered beside an empty list.
  test('an inactive warning only: count 0, nothing to report, show all reveals it dimmed, both actions offered', async () => {
    const m = await loaded([alert('A3', AlertType.WARNING, { state: AlertState.INACTIVE, description: 'Looseness' })]);
    machinePage(m);
    expect(heading()).toHaveTextContent('Notifications (0)');
    expect(screen.getByText('Nothing to report')).toBeTruthy();
    fireEvent.press(screen.getByText('Show all'));
    expect(screen.getByText('Looseness')).toBeTruthy();
    expect(screen.getByTestId('notification-list-item')).toHaveStyle({ backgroundColor: '#EEEEEE' });
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByText('Acknowledge notifications')).toBeTruthy();
    expect(screen.getByText('Ask the expert')).toBeTruthy();
  });

  // Both alerts are active, so count and rows are both 2 and the toggle is left out. Their groups
  // are the two that actionableAlerts drops, which leaves nothing to act on and hides both
  // buttons.
  test('active battery and data notices are listed and counted but cannot be acted on; with only active alerts there is no toggle', async () => {
    const m = await loaded([
      alert('A4', AlertType.WARNING, { group: 'Battery low', description: 'Battery low' }),
      alert('A5', AlertType.WARNING, { group: 'Data not received', description: 'No data' }),
    ]);
    machinePage(m);
    expect(heading()).toHaveTextContent('Notifications (2)');
    expect(screen.getAllByTestId('notification-list-item')).toHaveLength(2);
    expect(screen.queryByText('Show all')).toBeNull();
    expect(screen.queryByText('Acknowledge notifications')).toBeNull();
    expect(screen.queryByText('Ask the expert')).toBeNull();
  });

  // The machine list filters this type out of its rows but works out the actionable alerts from
  // the asset's full list. That gives 0 rows, yet one alert to acknowledge.
  test('a probable cause stands in its own list; the machine list counts 0 yet offers both actions, and the dialog lists it', async () => {
    const m = await loaded([alert('A3', AlertType.PROBABLE_CAUSE, { description: 'Unbalance' })]);
    machinePage(m);
    expect(screen.getByTestId('probable-cause-list')).toHaveTextContent(/Unbalance/);
    expect(heading()).toHaveTextContent('Notifications (0)');
    expect(screen.getByText('Nothing to report')).toBeTruthy();
    fireEvent.press(screen.getByText('Acknowledge notifications'));
    await screen.findByTestId('alert-acknowledge-page');
    expect(screen.getAllByTestId('selectable-alert')).toHaveLength(1);
    expect(screen.getByTestId('alert-acknowledge-page')).toHaveTextContent(/Unbalance/);
  });

  // The alert belongs to sensor A4 but shows on machine A3, whose list takes in its sensors'
  // alerts. With a resource id the section uses a tree-backed source, unlike the fixed asset of
  // the other tests.
  test('given a resource id the section shows the machine as the tree holds it, and follows a reloaded tree', async () => {
    const m = await loaded([alert('A4', AlertType.ALARM, { description: 'Sensor alarm' })]);
    renderPage(<MachineAlertsSection resourceId="A3" />, { machines: m });
    expect(screen.getByText('Sensor alarm')).toBeTruthy();
    m.alertStore.alerts = [alert('A5', AlertType.WARNING, { description: 'Other sensor' })];
    // Both reloads are awaited inside act, so the re-renders they cause are applied before the
    // assertions run.
    await act(async () => {
      m.alertsBloc.add(new FetchAlerts());
      m.assetsBloc.add(new FetchAssets());
      await m.alertsBloc.settled();
      await m.assetsBloc.settled();
    });
    expect(screen.getByText('Other sensor')).toBeTruthy();
    expect(screen.queryByText('Sensor alarm')).toBeNull();
  });

  test('a viewer sees the lists but neither action', async () => {
    const m = await loaded([alert('A3', AlertType.ALARM, { description: 'High vibration' })]);
    machinePage(m, VIEWER);
    expect(screen.getByText('High vibration')).toBeTruthy();
    expect(screen.queryByText('Acknowledge notifications')).toBeNull();
    expect(screen.queryByText('Ask the expert')).toBeNull();
  });

  test('while the tree reloads the lists show their loading form, even with the alerts loaded', async () => {
    const m = await loaded([alert('A3', AlertType.PROBABLE_CAUSE), alert('A3', AlertType.ALARM)]);
    let release!: () => void;
    // The gate holds the tree fetch open until release is called. A promise runs its executor at
    // once, so release is already assigned when this line ends.
    m.assetTree.gate = new Promise((r) => (release = r));
    machinePage(m);
    act(() => m.assetsBloc.add(new FetchAssets()));
    // Two loading boxes are expected, one from the probable-cause list and one from the machine
    // list, though only the tree is being fetched.
    await waitFor(() => expect(screen.getAllByTestId('alerts-loading')).toHaveLength(2));
    expect(heading()).toHaveTextContent('Notifications (0)');
    expect(screen.queryByTestId('notification-list-item')).toBeNull();
    await act(async () => {
      release();
      await m.assetsBloc.settled();
    });
    // One row comes from each list: the probable cause in its own, the alarm in the machine's.
    expect(screen.getAllByTestId('notification-list-item')).toHaveLength(2);
  });

  test('a failed acknowledgement shows its text in a snack bar, after the list was in its loading form, and the alert stays listed', async () => {
    const m = await loaded([alert('A3', AlertType.ALARM, { description: 'High vibration' })]);
    let refuse!: () => void;
    // This promise resolves and never rejects; the replaced post method throws after it. Holding
    // the post open leaves time to see the loading form before the failure arrives.
    const refused = new Promise<void>((r) => (refuse = r));
    m.alertStore.postAlertAcknowledge = async () => {
      await refused;
      throw new Error('postAlertAcknowledge failed');
    };
    machinePage(m);
    fireEvent.press(screen.getByText('Acknowledge notifications'));
    await screen.findByTestId('alert-acknowledge-page');
    fireEvent.press(screen.getAllByTestId('selectable-alert')[0]);
    await chooseReason('Bearing replaced');
    fireEvent.press(screen.getByTestId('acknowledge-button'));
    await waitFor(() => expect(screen.getAllByTestId('alerts-loading').length).toBeGreaterThan(0));
    await act(async () => {
      refuse();
      await m.alertsBloc.settled();
    });
    // The snack bar's listener sits above the part of the list that swaps between its loading and
    // loaded forms, so the error still reaches it after that swap.
    expect(await screen.findByText('Exception: postAlertAcknowledge failed')).toBeTruthy();
    expect(screen.getByText('High vibration')).toBeTruthy();
  });
});

describe('sensor alert list', () => {
  // The columns are the name, showActions, the production flag, and whether the acknowledge and
  // expert buttons are expected. With actions in production, acknowledging stays while the expert
  // goes, since that button also needs a non-production build.
  test.each([
    ['without actions', false, false, false, false],
    ['with actions in a test build', true, false, true, true],
    ['with actions in the production build', true, true, true, false],
  ])('%s', async (_, showActions, isProduction, acknowledge, expert) => {
    // Must be set before rendering, because the sensor list reads the flag as it renders.
    production = isProduction;
    const m = await loaded([alert('A4', AlertType.WARNING, { description: 'Misalignment' })]);
    renderPage(
      <DetailAssetProvider source={detailOf(AssetDetails.fromAsset(m.assetsBloc.getAssetFromAllAssets('A4')!))}>
        <SensorNotificationList showActions={showActions} />
      </DetailAssetProvider>,
      { machines: m },
    );
    expect(screen.getByText('Misalignment')).toBeTruthy();
    expect(screen.queryByText('Acknowledge notifications') !== null).toBe(acknowledge);
    expect(screen.queryByText('Ask the expert') !== null).toBe(expert);
  });
});

/** Opens the reason drop-down and picks a reason by its text. */
async function chooseReason(text: string) {
  // The choices carry their label as test id, so the reason's text finds its row once the list is
  // open.
  fireEvent.press(screen.getByTestId('reason-dropdown'));
  fireEvent.press(await screen.findByTestId(text));
}

describe('acknowledgement page', () => {
  // Leaving reasons out passes undefined, which brings in the two default reasons of loaded; an
  // empty array is kept and means no reasons.
  async function openAcknowledge(alerts: Alert[], reasons?: AlertAcknowledgeReasonItem[]) {
    const m = await loaded(alerts, reasons);
    machinePage(m);
    fireEvent.press(screen.getByText('Acknowledge notifications'));
    await screen.findByTestId('alert-acknowledge-page');
    return m;
  }

  // Queried anew on each call, so the check sees the button as last rendered.
  const acknowledgeButton = () => screen.getByTestId('acknowledge-button');

  test('needs a ticked alert and a reason; only the alerts ticked in the end are sent, with the comment as typed', async () => {
    const first = alert('A3', AlertType.ALARM, { uuid: 'first', description: 'High vibration' });
    const second = alert('A4', AlertType.WARNING, { uuid: 'second', description: 'Looseness' });
    const m = await openAcknowledge([first, second]);
    expect(acknowledgeButton()).toBeDisabled();
    const rows = () => screen.getAllByTestId('selectable-alert');
    fireEvent.press(rows()[0]);
    expect(acknowledgeButton()).toBeDisabled();
    await chooseReason('Alignment corrected');
    expect(acknowledgeButton()).toBeEnabled();
    // A second press unticks the first alert. The reason is still chosen, so the button's return
    // to disabled comes from the empty selection alone.
    fireEvent.press(rows()[0]);
    expect(acknowledgeButton()).toBeDisabled();
    fireEvent.press(rows()[1]);
    fireEvent.changeText(screen.getByTestId('acknowledge-comment'), '  shaft re-aligned ');
    fireEvent.press(acknowledgeButton());
    await act(async () => m.alertsBloc.settled());
    expect(screen.queryByTestId('alert-acknowledge-page')).toBeNull();
    // The 9 is the id of "Alignment corrected", A3 is the page's machine although the alert is on
    // sensor A4, and the comment keeps its outer spaces.
    expect(m.alertStore.posted).toEqual([new AlertAcknowledge(['second'], '  shaft re-aligned ', 9, 'A3')]);
    // Gone from the list: only the alarm is left.
    expect(screen.getAllByTestId('notification-list-item')).toHaveLength(1);
  });

  test('an empty comment is sent empty; the comment stops at 255 characters', async () => {
    const m = await openAcknowledge([alert('A3', AlertType.ALARM, { uuid: 'only' })]);
    // The event hands all 300 characters to the field's change handler, which cuts them to the
    // limit, so the counter reads 255/255.
    fireEvent.changeText(screen.getByTestId('acknowledge-comment'), 'x'.repeat(300));
    expect(screen.getByTestId('acknowledge-comment-counter')).toHaveTextContent('255/255');
    fireEvent.changeText(screen.getByTestId('acknowledge-comment'), '');
    fireEvent.press(screen.getAllByTestId('selectable-alert')[0]);
    await chooseReason('Bearing replaced');
    fireEvent.press(acknowledgeButton());
    await act(async () => m.alertsBloc.settled());
    expect(m.alertStore.posted).toEqual([new AlertAcknowledge(['only'], '', 7, 'A3')]);
  });

  // An alert is ticked, so the missing reason is all that keeps the button disabled.
  test('without reasons the drop-down offers nothing and the button stays disabled', async () => {
    await openAcknowledge([alert('A3', AlertType.ALARM)], []);
    fireEvent.press(screen.getAllByTestId('selectable-alert')[0]);
    fireEvent.press(screen.getByTestId('reason-dropdown'));
    expect(screen.queryByTestId('Bearing replaced')).toBeNull();
    expect(acknowledgeButton()).toBeDisabled();
  });

  // Only a lubricator is replaced by its parent: with parent A13 it gives A13, without one its own
  // A14. The machine has a parent, A2, and still gives A14.
  test.each([
    ['a lubricator with a parent names the parent', { AssetType: 'Lubricator' }, 'A13', 'A13'],
    ['a lubricator without a parent names itself', { AssetType: 'Lubricator' }, null, 'A14'],
    ['a machine names itself', { AssetType: 'Machine' }, 'A2', 'A14'],
  ])('%s', (_, metadata, parent, expected) => {
    const asset = new Asset({ resourceId: 'A14', name: 'Lube', children: [], parentResourceId: parent, metadata });
    const type = metadata.AssetType === 'Lubricator' ? AssetType.Lubricator : AssetType.Machine;
    expect(acknowledgementResourceId(asset, type)).toBe(expected);
  });
});

describe('service request page', () => {
  // One character is enough to enable the button and clearing the field disables it again; 251
  // characters are cut to 250.
  test('needs a ticked alert and a comment; sends them and closes; 250 characters at most', async () => {
    const target = alert('A3', AlertType.ALARM, { uuid: 'sr', description: 'High vibration' });
    const m = await loaded([target]);
    machinePage(m);
    fireEvent.press(screen.getByText('Ask the expert'));
    await screen.findByTestId('service-request-page');
    const button = () => screen.getByTestId('service-request-button');
    fireEvent.press(screen.getAllByTestId('selectable-alert')[0]);
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('service-request-comment'), 'W');
    expect(button()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('service-request-comment'), '');
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('service-request-comment'), 'y'.repeat(251));
    expect(screen.getByTestId('service-request-comment-counter')).toHaveTextContent('250/250');
    fireEvent.changeText(screen.getByTestId('service-request-comment'), 'What causes this?');
    fireEvent.press(button());
    await act(async () => m.alertsBloc.settled());
    expect(screen.queryByTestId('service-request-page')).toBeNull();
    // A service request carries the alert objects themselves, where an acknowledgement carries
    // only their uuids.
    expect(m.alertStore.posted).toEqual([new ServiceRequest([target], 'What causes this?')]);
  });

  test('a request that did not reach the experts shows why in a snack bar', async () => {
    const m = await loaded([alert('A3', AlertType.ALARM, { uuid: 'sr' })]);
    // This failure comes back as an outcome with delivered false rather than as a thrown error,
    // and its message must still reach the snack bar unchanged.
    m.alertStore.serviceOutcome = { delivered: false, message: 'Exception: Internet connection problem' };
    machinePage(m);
    fireEvent.press(screen.getByText('Ask the expert'));
    await screen.findByTestId('service-request-page');
    fireEvent.press(screen.getAllByTestId('selectable-alert')[0]);
    fireEvent.changeText(screen.getByTestId('service-request-comment'), 'Help');
    fireEvent.press(screen.getByTestId('service-request-button'));
    await act(async () => m.alertsBloc.settled());
    expect(await screen.findByText('Exception: Internet connection problem')).toBeTruthy();
  });
});
