import { act, fireEvent, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../../jest/test_platform';
import { AssetDetailBloc } from '../../../../blocs/asset_detail/asset_detail_bloc';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { AddLubricatorBloc, type LubricatorWriter } from '../../../../blocs/lubricators/add_lubricator_bloc';
import {
  LubricatorDataRead,
  SelectMachineIDForSensor,
  SelectNewMeasuringPoint,
} from '../../../../blocs/lubricators/add_lubricator_event';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { ProvisioningCommonBloc } from '../../../../blocs/provisioning_common/provisioning_common_bloc';
import { ProvisioningPhaseBloc } from '../../../../blocs/provisioning_phase/provisioning_phase_bloc';
import { MountSensorStep } from '../../../../blocs/provisioning_phase/provisioning_phase_state';
import { AssetDetails } from '../../../../entities/asset_details';
import { MetadataResponseItem } from '../../../../entities/metadata_response_item';
import { MetadataResponseItemTarget } from '../../../../enums/metadata_response_item_target';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { LubricationPointDetailPage } from './lubrication_point_detail_page';
import { MountLubricatorPage } from './mount_lubricator_page';

// The lubricator wizard's position and mount steps over the wizard's state machines: the point is
// named and typed before it may go on, and the save is shown, refused or repeated as it went.

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function savedOutlet(name: string) {
  return new AssetDetails({
    name,
    resourceId: 'A90',
    parentResourceId: 'A13',
    metadata: { AssetType: 'LubricatorOutlet', SensorId: '5100/0', OutletId: 0 },
  });
}

async function world(page: 'position' | 'mount', { lubricatorKnown = true } = {}) {
  installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  const m = homeMachines();
  (m.meta as { getMetadataOptions: () => Promise<MetadataResponseItem[]> }).getMetadataOptions = async () => [
    new MetadataResponseItem(6, 'Pump', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
    new MetadataResponseItem(7, 'Fan', 'MachineType', MetadataResponseItemTarget.SensorOrDevice),
  ];
  m.metadataBloc.add(new FetchMetadataAndTranslations());
  await m.metadataBloc.settled();
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();
  const posts: string[] = [];
  let failNext = 0;
  const writer = {
    postLubricator: async (l: { assetName: string }) => {
      if (failNext-- > 0) throw new Error('503 - Service Unavailable');
      posts.push(l.assetName);
      return savedOutlet(l.assetName);
    },
  } as unknown as LubricatorWriter;
  const form = new AddLubricatorBloc(m.assetsBloc, writer);
  form.add(new SelectMachineIDForSensor('A13'));
  // The lubricator A14 of the tree ("L-1") stands for the one saved with its cartridge.
  form.add(new LubricatorDataRead('SN-1', lubricatorKnown ? 'L-1' : '5100', 'R4-S', 1));
  form.add(new SelectNewMeasuringPoint('5100'));
  await form.settled();
  const phase = new ProvisioningPhaseBloc();
  const common = new ProvisioningCommonBloc(m.assetsBloc, {} as never);
  const detail = new AssetDetailBloc({} as never, m.assetsBloc);
  renderPage(page === 'position' ? <LubricationPointDetailPage name="5100" /> : <MountLubricatorPage />, {
    machines: m,
    roles: ['quorix_operator'],
    providers: [
      LazyBloc.value(AddLubricatorBloc, form),
      LazyBloc.value(ProvisioningPhaseBloc, phase),
      LazyBloc.value(ProvisioningCommonBloc, common),
      LazyBloc.value(AssetDetailBloc, detail),
      LazyBloc.value(ProvisionIndicatorBloc, new ProvisionIndicatorBloc()),
    ],
  });
  await settle();
  return { m, form, phase, posts, failNext: (n: number) => (failNext = n) };
}

describe('the lubrication point step', () => {
  test('goes on once named and typed; a name keeps 64 characters, a cleared one hides Continue', async () => {
    const w = await world('position');
    expect(screen.getByTestId('lubrication-point-name').props.value).toBe('5100');
    expect(screen.queryByTestId('lubrication-point-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('lubrication-point-machine-type'));
    fireEvent.press(screen.getAllByTestId('lubrication-point-machine-type-choice')[1]);
    await settle();
    expect(w.form.state.lubricator.machineType).toBe(7);
    fireEvent.changeText(screen.getByTestId('lubrication-point-name'), 'x'.repeat(65));
    await settle();
    expect(w.form.state.lubricator.assetName).toBe('x'.repeat(64));
    fireEvent.changeText(screen.getByTestId('lubrication-point-name'), '');
    await settle();
    expect(screen.queryByTestId('lubrication-point-continue')).toBeNull();
    fireEvent.changeText(screen.getByTestId('lubrication-point-name'), 'Bearing DE');
    await settle();
    fireEvent.press(screen.getByTestId('lubrication-point-continue'));
    await settle();
    expect(w.phase.state).toBeInstanceOf(MountSensorStep);
  });

  test('without the saved lubricator it says it cannot go on once a machine type is chosen', async () => {
    await world('position', { lubricatorKnown: false });
    expect(screen.queryByTestId('lubrication-point-unlinked')).toBeNull();
    fireEvent.press(screen.getByTestId('lubrication-point-machine-type'));
    fireEvent.press(screen.getAllByTestId('lubrication-point-machine-type-choice')[0]);
    await settle();
    expect(screen.getByTestId('lubrication-point-unlinked')).toHaveTextContent(
      'An error occurred. Unable to proceed provisioning.',
    );
    expect(screen.queryByTestId('lubrication-point-continue')).toBeNull();
  });
});

describe('the mount step', () => {
  test('mounted, saved into the tree; a failed save is shown and may be done again', async () => {
    const w = await world('mount');
    expect(screen.queryByTestId('mount-lubricator-save')).toBeNull();
    fireEvent.press(screen.getByTestId('mount-lubricator-mount'));
    await settle();
    fireEvent.press(screen.getByTestId('mount-lubricator-unmount'));
    await settle();
    expect(screen.queryByTestId('mount-lubricator-save')).toBeNull();
    fireEvent.press(screen.getByTestId('mount-lubricator-mount'));
    await settle();

    w.failNext(1);
    fireEvent.press(screen.getByTestId('mount-lubricator-save'));
    await settle();
    expect(screen.getByTestId('mount-lubricator-failed')).toHaveTextContent(/A problem occurred/);
    expect(screen.getByTestId('error-snack-bar-text').props.children).toMatch(/503/);
    // A failed save is told for 10 s, longer than other failures.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(10_000);
    expect(w.posts).toEqual([]);

    fireEvent.press(screen.getByTestId('mount-lubricator-save'));
    await settle();
    expect(screen.getByTestId('mount-lubricator-saved')).toBeTruthy();
    expect(w.posts).toHaveLength(1);
    expect(w.m.assetsBloc.state.allAssets.get('A90')?.name).toBe(w.posts[0]);
  });
});
