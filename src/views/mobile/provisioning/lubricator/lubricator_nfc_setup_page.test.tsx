/*
 * Runs the set-up page through its two tag sessions, first a write and then a check, and asserts
 * on what the page shows and what reaches the form. `world` builds the blocs and renders the page
 * over them, and `session` presses a circle and lays a simulated device on the reader. The blocs
 * are held outside the page, so a test can close and reopen it without losing their state. The
 * order of sessions counts: the check circle is drawn only while the flag for a written tag is
 * set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SimulatedDevice } from '../../../../../backend/src/nfc/simulated_device';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../../jest/test_platform';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AddLubricatorBloc } from '../../../../blocs/lubricators/add_lubricator_bloc';
import { SelectMachineIDForSensor } from '../../../../blocs/lubricators/add_lubricator_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { SetNetworkSettingsCommon } from '../../../../blocs/provisioning_common/provisioning_common_event';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { NetworkSettingsObject } from '../../../../entities/network_settings_object';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { LubricatorSetupFlowBloc } from '../../../../blocs/device_tag_flow/lubricator_setup_flow_bloc';
import { LubricatorNFCSetupPage } from './lubricator_nfc_setup_page';

// The lubricator's device step over the simulated reader: the site's network settings written, the
// tag read back and compared with the site's network.

const KEY = '00112233445566778899aabbccddeeff';

/**
 * Lets chained promises and zero-delay timers run out. One turn is not enough when each step
 * queues the next, so eight are taken, all inside `act` so that React applies the state updates
 * before the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Each call makes a separate device, so what is written to one does not show on another. Defaults
 * are filled in with `??`, which lets an empty or blank `typ` and an `nw` of 0 through as given.
 */
function lubricator(more: { id?: number; typ?: string; nw?: number } = {}) {
  return new SimulatedDevice({
    kind: 'lubricator',
    id: more.id ?? 5100,
    nw: more.nw ?? 0,
    ch: 11,
    typ: more.typ ?? 'R4-S',
    bat: 3600,
    ver: '1.2',
    sn: 'LUB-5100',
    nc: 1,
    outlets: 1,
    container: 0,
    remaining: null,
    statuses: [0],
    timings: [0],
  });
}

async function world(siteNetworkId = '123') {
  // Whatever the blocs request is answered with status 200 and an empty list.
  const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  const m = homeMachines();
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const common = new ProvisioningCommonBloc(m.assetsBloc, {} as never);
  common.add(
    new SetNetworkSettingsCommon(
      new NetworkSettingsObject({ networkId: siteNetworkId, networkEncKey: KEY, networkAuthKey: KEY }),
    ),
  );
  const form = new AddLubricatorBloc(m.assetsBloc, {} as never);
  form.add(new SelectMachineIDForSensor('A13'));
  // The machine choice has to be processed before the flow is built on this form and the page is
  // rendered.
  await form.settled();
  const flow = new LubricatorSetupFlowBloc(common, form);
  const phase = new ProvisioningPhaseBloc();
  const indicator = new ProvisionIndicatorBloc();
  // The step's page as the wizard's tab shows it: its state machines live on when it goes.
  const open = () =>
    renderPage(<LubricatorNFCSetupPage />, {
      machines: m,
      roles: ['quorix_operator'],
      providers: [
        LazyBloc.value(AddLubricatorBloc, form),
        LazyBloc.value(ProvisioningPhaseBloc, phase),
        LazyBloc.value(ProvisioningCommonBloc, common),
        LazyBloc.value(LubricatorSetupFlowBloc, flow),
        LazyBloc.value(ProvisionIndicatorBloc, indicator),
      ],
    });
  const view = open();
  await settle();
  /** Leaves the step and comes back: the page is made anew. */
  const remount = async () => {
    // Only the page goes. `open` passes the same bloc instances again, so the flags and the flow's
    // memory of the written lubricator survive, while the page's own `useState` values start
    // afresh.
    view.unmount();
    open();
    await settle();
  };
  return { nfc: fake.nfc, form, remount };
}

/** One tag session: the circle tapped and the device laid on the reader. */
async function session(nfc: { place: (d: SimulatedDevice) => void }, circle: string, device: SimulatedDevice) {
  // The press starts the session and `settle` lets it get going before the device arrives.
  // Pressing a circle that is not on the screen makes `getByTestId` throw, so a wrong order of
  // sessions fails here.
  fireEvent.press(screen.getByTestId(circle));
  await settle();
  await act(async () => nfc.place(device));
  await settle();
}

describe('the lubricator NFC set-up', () => {
  test('writes the site network, reads it back: the lubricator shown, its id as the name, Continue', async () => {
    const w = await world('123');
    const device = lubricator();
    await session(w.nfc, 'lubricator-nfc-write', device);
    expect(device.snapshot().networkKeysWritten).toBe(true);
    await session(w.nfc, 'lubricator-nfc-check', device);
    expect(screen.getByTestId('lubricator-nfc-ready')).toBeTruthy();
    expect(screen.getByText('QUORIX-LW-R4')).toBeTruthy();
    // Nobody typed this name: after the check, the name field already holds the lubricator's id.
    expect(screen.getByTestId('lubricator-nfc-name').props.value).toBe('5100');
    expect(screen.getByTestId('lubricator-nfc-continue')).toBeTruthy();
    expect(w.form.state.lubricator.lubricatorDeviceId).toBe('5100');
  });

  test('a site network id "0123" is the tag’s 123; another network is a mismatch, both ids, no Continue', async () => {
    const same = await world('0123');
    // The record carries the site's id as a number: the lubricator reports 123.
    const device = lubricator();
    await session(same.nfc, 'lubricator-nfc-write', device);
    await session(same.nfc, 'lubricator-nfc-check', device);
    // The tag's number 123 becomes the text '123', which differs from '0123' as a string. The page
    // compares the two as numbers, so no mismatch appears.
    expect(screen.queryByTestId('lubricator-nfc-mismatch')).toBeNull();
    expect(screen.getByTestId('lubricator-nfc-continue')).toBeTruthy();
    // The first page has to go before the second `world` renders its own.
    screen.unmount();

    // The same lubricator, back on its old network by the check read.
    const other = await world('124');
    await session(other.nfc, 'lubricator-nfc-write', lubricator());
    await act(async () => other.nfc.takeOff());
    // A second device object with the same id 5100, so it passes as the lubricator that was
    // written and only its network, 123 against the site's 124, is refused.
    await session(other.nfc, 'lubricator-nfc-check', lubricator({ nw: 123 }));
    expect(screen.getByTestId('lubricator-nfc-mismatch')).toBeTruthy();
    expect(screen.getByTestId('lubricator-nfc-network-differs')).toHaveTextContent(
      'Caution: The network ID 123 differs from the mesh network ID 124. Please repeat the scan.',
    );
    expect(screen.queryByTestId('lubricator-nfc-continue')).toBeNull();
  });

  test('written, the step left and come back to: the check read of the same lubricator matches', async () => {
    const w = await world('123');
    const device = lubricator();
    await session(w.nfc, 'lubricator-nfc-write', device);
    await act(async () => w.nfc.takeOff());
    await w.remount();
    // The check circle is there at once on the reopened page, because it is drawn from the common
    // bloc's flag. The id to compare with must come from the flow bloc, as the new page knows
    // nothing of the write.
    await session(w.nfc, 'lubricator-nfc-check', device);
    expect(screen.getByTestId('lubricator-nfc-ready')).toBeTruthy();
    expect(screen.getByTestId('lubricator-nfc-continue')).toBeTruthy();
    expect(w.form.state.lubricator.lubricatorDeviceId).toBe('5100');
  });

  test('another lubricator at the check read is named with its id; nothing of it in the form, no Continue', async () => {
    const w = await world('123');
    await session(w.nfc, 'lubricator-nfc-write', lubricator());
    await act(async () => w.nfc.takeOff());
    await session(w.nfc, 'lubricator-nfc-check', lubricator({ id: 5101 }));
    expect(screen.getByTestId('lubricator-nfc-mismatch')).toBeTruthy();
    // The refusal is told by its glyph as well as by its red.
    expect(screen.UNSAFE_getByProps({ testID: 'lubricator-nfc-mismatch-icon' }).props.name).toBe(
      'alert-circle-outline',
    );
    // The element holds the label and the caution as well as the id, hence a pattern instead of
    // the exact text.
    expect(screen.getByTestId('lubricator-nfc-other-lubricator')).toHaveTextContent(/5101/);
    expect(
      screen.getByText(
        'The lubricator serial number does not match. Please write the settings to the correct lubricator via NFC.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('lubricator-nfc-continue')).toBeNull();
    // Still null after both sessions: neither the write to 5100 nor the refused read of 5101 put
    // an id into the form.
    expect(w.form.state.lubricator.lubricatorDeviceId).toBeNull();
  });

  test('a tag without a type is a read failure', async () => {
    const w = await world('123');
    // The single space is not replaced by the default type, so the tag really carries a blank one.
    // The write goes through and the failure comes at the check.
    const blank = lubricator({ typ: ' ' });
    await session(w.nfc, 'lubricator-nfc-write', blank);
    await session(w.nfc, 'lubricator-nfc-check', blank);
    // The session's dialog tells; the flags are cleared, so the write circle is back.
    expect(screen.getByText('Exception: Error reading settings from lubricator. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('lubricator-nfc-result')).toBeNull();
    // This circle needs both the written and the read flag to be off, so the user starts again
    // with a write, not with another check.
    expect(screen.getByTestId('lubricator-nfc-write')).toBeTruthy();
  });
});
