/*
 * Renders the cartridge setup page against fake machines and a fake platform, and covers the case
 * where the asset tree arrives after the page has opened. The order matters: the metadata is
 * loaded first, the page is rendered and left to settle, and only then are the assets fetched and
 * a code scanned. The lubricant types can therefore reach the page only through the renewed lookup
 * that choosing a cartridge sets off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { item, plant, plantItems } from '../../../../../jest/home_fixtures';
import { outletCartridge } from '../../../../../jest/lubricator_fixtures';
import { homeMachines, renderPage } from '../../../../../jest/render_page';
import type { FakePlatform } from '../../../../../jest/fake_platform';
import { installTestPlatform, ScriptedTransport } from '../../../../../jest/test_platform';
import { FetchAssets } from '../../../../blocs/assets/assets_event';
import { FetchMetadataAndTranslations } from '../../../../blocs/meta/metadata_event';
import { ProvisionIndicatorBloc } from '../../../../blocs/provision_indicator/provision_indicator_bloc';
import { LubricationCartridgeInfo } from '../../../../entities/lubrication_cartridge_info';
import { Container } from '../../../../lib/container';
import { LazyBloc } from '../../../../lib/bloc_provider';
import { SensorsRepository } from '../../../../repositories/sensors_repository';
import {
  LubricatorCartridgeProvisioningPage,
  LubricatorCartridgeSetupPage,
} from './lubricator_cartridge_provisioning_view';

// The site's refill lubricant types come with its network settings from the loaded tree.

const REFILLABLE = '6430071125151';
/**
 * The volume is given, but the lubricant type names no real filling, so the user has to supply
 * one.
 */
const REFILL = new LubricationCartridgeInfo('401250015-0000-10', 125, 'none / empty', 'QLC 125/EMPTY');

let fake: FakePlatform;
beforeEach(() => {
  // Rebuilt for each test, so queued scan results do not leak. A request that gets through to the
  // transport fails at once.
  fake = installTestPlatform(new ScriptedTransport(() => Promise.reject(new Error('no network in this test'))));
});

/**
 * Runs eight rounds of zero-delay timers inside `act`, so chained promises and the renders they
 * cause finish before the next check. Work that needs more rounds than that would still be
 * pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

test('opened before the tree had loaded: a refillable cartridge chosen later asks for the site’s type', async () => {
  const m = homeMachines();
  // Swaps only item X1 and keeps the rest of the plant. Its refill text splits at ";" into two
  // choices, 'Site grease A' and 'Site grease B'.
  m.assetTree.tree = plant(
    plantItems().map((i) =>
      i.i === 'X1'
        ? item('X1', 'E1', 'North Works', {
            NetworkId: '1234',
            NetworkEncKey: '000102030405060708090a0b0c0d0e0f',
            NetworkAuthKey: 'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff',
            RefillCartridgeLubricantTypes: 'Site grease A;Site grease B',
          })
        : i,
    ),
  );
  // Keyed by the 13-digit code, without the leading zero that the scanned form has.
  m.meta.getLubricatorCartridgeInformation = async () => new Map([[REFILLABLE, REFILL]]);
  m.metadataBloc.add(new FetchMetadataAndTranslations());
  await m.metadataBloc.settled();
  const c = new Container();
  // Rejects if it is called, and the last line checks that it never was: the network settings must
  // come from the tree alone.
  const mesh = jest.fn(() => Promise.reject(new Error('not asked')));
  c.registerInstance(SensorsRepository, { getNetworkIdFromMeshNetwork: mesh } as unknown as SensorsRepository);
  renderPage(
    <LubricatorCartridgeSetupPage
      cartridge={outletCartridge({ parentResourceId: 'A7' })}
      initialPage={LubricatorCartridgeProvisioningPage.QR_READER}
      editExisting={false}
    />,
    {
      machines: m,
      roles: ['quorix_operator'],
      container: c,
      providers: [new LazyBloc(ProvisionIndicatorBloc, () => new ProvisionIndicatorBloc())],
    },
  );
  // Lets the lookup sent on mount run its course while the assets are still unfetched; fetching
  // them earlier would defeat the test.
  await settle();
  m.assetsBloc.add(new FetchAssets());
  await m.assetsBloc.settled();

  // A GS1 code: the GTIN (application identifier 01) in its 14 digits.
  fake.codeScanner.results.push(`010${REFILLABLE}`);
  fireEvent.press(screen.getByTestId('cartridge-scan'));
  await settle();
  expect(screen.getByTestId('cartridge-details')).toHaveTextContent(/QLC 125\/EMPTY/);
  // The cartridge is identified but its lubricant is not, so the page must not go on yet.
  expect(screen.getByTestId('cartridge-continue')).toBeDisabled();
  fireEvent.press(screen.getByTestId('cartridge-lubricant-type'));
  // The option exists only if the site's types have arrived by now, so this press is the real
  // proof of the second lookup.
  fireEvent.press(screen.getByRole('option', { name: 'Site grease B' }));
  expect(screen.getByTestId('cartridge-continue')).toBeEnabled();
  expect(mesh).not.toHaveBeenCalled();
});
