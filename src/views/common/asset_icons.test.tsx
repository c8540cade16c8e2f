/*
 * Checks that the machine, sensor and lubricator pictures follow the alerts by themselves. Each
 * case loads the assets, draws one icon inside a memoised wrapper, then puts an alarm for that
 * asset in the alert store and fetches the alerts. The wrapper's props stay the same, so the new
 * state has to reach the icon through its own subscription.
 */
import { act, screen } from '@testing-library/react-native';
import { memo, type ReactElement } from 'react';
import { FetchAlerts } from '../../blocs/alerts/alerts_event';
import { FetchAssets } from '../../blocs/assets/assets_event';
import { AssetDetails } from '../../entities/asset_details';
import { AlertType } from '../../enums/alert_type';
import { FakeClock } from '../../../jest/fake_platform';
import { alert, NOW } from '../../../jest/home_fixtures';
import { homeMachines, renderPage } from '../../../jest/render_page';
import { installTestPlatform, ScriptedTransport } from '../../../jest/test_platform';
import { LubricatorIcon, MachineTypeIcon, SensorIcon } from './asset_icons';

// Every request gets a 500 with an empty body, and the clock starts at the fixtures' NOW.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => ({ status: 500, headers: {}, body: new Uint8Array() })), {
    clock: new FakeClock(NOW.getTime()),
  });
});

// A parent that is never drawn again, as a memoised list row whose props stay the same.
const Still = memo(function Still({ children }: { children: ReactElement }) {
  return children;
});

/**
 * The first picture's test ID stands for what is drawn, so comparing two readings shows a change.
 */
const picture = () => screen.getAllByTestId(/^picture:/)[0].props.testID as string;

describe('asset pictures', () => {
  test.each([
    ['a machine', 'A13', <MachineTypeIcon key="m" resourceId="A13" />],
    ['a sensor', 'A4', <SensorIcon key="s" asset={new AssetDetails({ name: 'Motor DE', resourceId: 'A4' })} />],
    ['a lubricator', 'A14', <LubricatorIcon key="l" asset={new AssetDetails({ name: 'Lube 1', resourceId: 'A14' })} />],
  ])('of %s take the colour of an alarm that comes in, with no new drawing of their parent', async (_, id, icon) => {
    const m = homeMachines();
    m.assetsBloc.add(new FetchAssets());
    await m.assetsBloc.settled();
    renderPage(<Still>{icon}</Still>, { machines: m });
    const before = picture();
    m.alertStore.alerts = [alert(id, AlertType.ALARM)];
    await act(async () => {
      m.alertsBloc.add(new FetchAlerts());
      await m.alertsBloc.settled();
    });
    expect(picture()).not.toBe(before);
  });
});
