/*
 * Drives AlertsBloc with events and checks the states it emits, the alert lists it holds and the
 * answers it derives from them. Most tests get a loaded asset tree, a fake alerts repository and
 * an unloaded metadata bloc from one helper, send an event, wait until the blocs are idle and read
 * the recorded states. The wire tests instead put the real repository and API client on a scripted
 * back end whose answers are released by hand, so the order of arrival is under test control.
 * Asset and metadata blocs are collaborators: queries look up assets in the first, translations
 * come from the second.
 */
import { alert, FakeAlerts, FakeAssetTree, item, metadataBlocWith, NOW, plant } from '../../../jest/home_fixtures';
import { scriptedBackEnd } from '../../../jest/scripted_back_end';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../jest/test_platform';
import { AlertApiClient } from '../../data_providers/alert_api_client';
import { AlertsRepository } from '../../repositories/alerts_repository';
import { AggregatedAlertItem } from '../../entities/aggregated_alert_item';
import type { Alert } from '../../entities/alert';
import { AlertAcknowledge } from '../../entities/alert_acknowledge';
import { AlertAcknowledgeReasonItem } from '../../entities/alert_acknowledge_reason_item';
import { Asset } from '../../entities/asset';
import { AssetGroupAsset } from '../../entities/asset_group_asset';
import { AssetDetails } from '../../entities/asset_details';
import { ServiceRequest } from '../../entities/service_request';
import { AggregatedStatus } from '../../enums/aggregated_status';
import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import { kinds } from '../../../jest/bloc_test_kit';
import { FakeClock } from '../../../jest/fake_platform';
import { AlertTypeKey } from '../../utils/alert_type_keys';
import { sortAssetGroupAssets } from '../../utils/sort_asset_group_assets';
import { messagesEn } from '../../i18n/messages_en';
import { AssetsBloc } from '../assets/assets_bloc';
import { FetchAssets, NavigateToAssetDetail } from '../assets/assets_event';
import { FetchMetadataAndTranslations } from '../meta/metadata_event';
import { aggregateFrom, isActive } from './alert_queries';
import { AlertsBloc } from './alerts_bloc';
import { AcknowledgeAlert, FetchAlerts, FetchAlertsForResource, SendServiceRequest } from './alerts_event';
import { AlertsError, AlertsLoaded, type AlertsState } from './alerts_state';

const { ALARM, PROBABLE_CAUSE, WARNING, NOTIFICATION, CUSTOM } = AlertType;

// The transport rejects, so a test that reaches the network by mistake fails instead of waiting.
// The clock is set to NOW, which lets the acknowledgement test compare the closing times with NOW
// exactly.
beforeEach(() => {
  installTestPlatform(new ScriptedTransport(() => Promise.reject(new Error('no network in this test'))), {
    clock: new FakeClock(NOW.getTime()),
  });
});

/**
 * Builds one isolated set of blocs per call. The asset tree is loaded and settled before the
 * alerts bloc exists, because the queries resolve ids through it. Metadata is left unloaded, so a
 * test decides through loadMetadata whether translations arrive before or after the first fetch.
 */
async function world(repoTree = new FakeAssetTree()) {
  const assetsBloc = new AssetsBloc(repoTree);
  assetsBloc.add(new FetchAssets());
  await assetsBloc.settled();
  const metadata = metadataBlocWith();
  const repo = new FakeAlerts();
  const bloc = new AlertsBloc(repo, assetsBloc, metadata.bloc);
  // Holds the states emitted after subscribing. The initial state is not among them, which is why
  // one fetch is expected to leave just a loading and a loaded entry.
  const states: AlertsState[] = [];
  bloc.subscribe((s) => states.push(s));
  // One pass is not enough: metadata that finishes loading can start work in the alerts bloc, so
  // metadata is awaited first and the pair is repeated three times. The zero timeout ends the
  // current turn, so promise callbacks still queued get to run in between.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await metadata.bloc.settled();
      await bloc.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const send = async (event: Parameters<AlertsBloc['add']>[0]) => {
    bloc.add(event);
    await settle();
  };
  // The translations must be in place before the event is added, because the metadata bloc reads
  // them while handling it.
  const loadMetadata = async (translations: Map<string, unknown>) => {
    metadata.meta.translations = translations;
    metadata.bloc.add(new FetchMetadataAndTranslations());
    await settle();
  };
  return { assetsBloc, bloc, repo, states, send, settle, loadMetadata, metadata: metadata.bloc };
}

/**
 * Reduces a map of alerts to uuids per resource for short comparisons. The order within a list
 * survives, but toEqual ignores the order of object keys, so a test that cares about the order of
 * resources has to look at the map's keys itself.
 */
const lists = (m: ReadonlyMap<string, readonly Alert[]>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, v.map((a) => a.uuid)]));
/**
 * The id must be in the loaded tree. The assertion only quiets the type checker, so an unknown id
 * would pass undefined on to fromAsset.
 */
const details = (w: { assetsBloc: AssetsBloc }, id: string) =>
  AssetDetails.fromAsset(w.assetsBloc.getAssetFromAllAssets(id)!);

describe('loading', () => {
  // A4 appears first and third in the answer, A3 second, so the keys come out as A4, A3 and A4
  // holds a and c in the order they arrived.
  test('a fetch groups the alerts by resource in order of first appearance, with the reasons', async () => {
    const w = await world();
    w.repo.alerts = [
      alert('A4', ALARM, { uuid: 'a' }),
      alert('A3', WARNING, { uuid: 'b' }),
      alert('A4', NOTIFICATION, { uuid: 'c' }),
    ];
    w.repo.acknowledged = [alert('A5', WARNING, { uuid: 'd' })];
    w.repo.reasons = [new AlertAcknowledgeReasonItem(1, 'Fixed')];
    await w.send(new FetchAlerts());
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsLoaded']);
    expect([...w.bloc.state.alerts.keys()]).toEqual(['A4', 'A3']);
    expect(lists(w.bloc.state.alerts)).toEqual({ A4: ['a', 'c'], A3: ['b'] });
    expect(lists(w.bloc.state.acknowledgedAlerts)).toEqual({ A5: ['d'] });
    expect(w.bloc.state.acknowledgeReasons).toEqual([new AlertAcknowledgeReasonItem(1, 'Fixed')]);
  });

  test('a failing reason request keeps what was held before', async () => {
    const w = await world();
    w.repo.alerts = [alert('A4', ALARM, { uuid: 'a' })];
    w.repo.reasons = [new AlertAcknowledgeReasonItem(1, 'Fixed')];
    await w.send(new FetchAlerts());
    // The second fetch would deliver an empty alert list, but the reasons fail. Seeing uuid a
    // still held afterwards shows that a fetch is taken over as a whole or not at all.
    w.repo.alerts = [];
    w.repo.failing.add('getAlertAcknowledgeRespondItems');
    await w.send(new FetchAlerts());
    // The first two recorded states belong to the successful fetch.
    expect(kinds(w.states.slice(2))).toEqual(['AlertsLoading', 'AlertsError']);
    const error = w.bloc.state as AlertsError;
    expect(error.message).toBe('Exception: getAlertAcknowledgeRespondItems failed');
    expect(lists(error.alerts)).toEqual({ A4: ['a'] });
    expect(error.acknowledgeReasons).toHaveLength(1);
  });

  // The lists replaced are those of the resources named in the answer, not of the id asked for:
  // the reload of A3 brings an open alert of A4, so A4 goes from a to a2, while the open lists of
  // A5 and A6 stay.
  test("a resource reload replaces that resource's lists and keeps the others", async () => {
    const w = await world();
    w.repo.alerts = [
      alert('A4', ALARM, { uuid: 'a' }),
      alert('A5', WARNING, { uuid: 'b' }),
      alert('A6', WARNING, { uuid: 'c' }),
    ];
    await w.send(new FetchAlerts());
    const before = w.bloc.state.alerts;
    w.repo.byResource.set('A3', {
      alerts: [alert('A4', ALARM, { uuid: 'a2' })],
      acknowledged: [alert('A5', WARNING, { uuid: 'b' })],
    });
    await w.send(new FetchAlertsForResource('A3'));
    expect(lists(w.bloc.state.alerts)).toEqual({ A4: ['a2'], A5: ['b'], A6: ['c'] });
    expect(lists(w.bloc.state.acknowledgedAlerts)).toEqual({ A5: ['b'] });
    // The map of the earlier state is unchanged, so the reload must build new maps. Anyone still
    // holding an older state relies on that.
    expect(lists(before)).toEqual({ A4: ['a'], A5: ['b'], A6: ['c'] });
  });
});

describe('whether the counts made from the alerts stand', () => {
  // Runs the same course twice, with the whole load succeeding and then failing, and expects the
  // standing of the counts to go from loading to current or to missing.
  test("one resource's alerts read while the first whole load is out leave them loading; that load's end or failure settles them", async () => {
    for (const outcome of ['current', 'missing'] as const) {
      const w = await world();
      let release: () => void = () => undefined;
      // The promise executor runs at once, so release already points to the resolver when it is
      // called below. The empty function before it only gives the variable a value the compiler
      // accepts.
      const held = new Promise<void>((r) => (release = r));
      // The fake's own method is kept, bound to the fake, before it is overwritten. The
      // replacement delegates to it, and looking it up later would find the replacement and
      // recurse.
      const whole = w.repo.getAlerts.bind(w.repo);
      w.repo.getAlerts = async (query = {}) => {
        // A read for one resource passes straight through; only the read of all alerts waits. That
        // is what lets the later event finish first.
        if (query.resourceId) return whole(query);
        await held;
        if (outcome === 'missing') throw new Error('getAlerts failed');
        return whole(query);
      };
      w.bloc.add(new FetchAlerts());
      w.bloc.add(new FetchAlertsForResource('A3'));
      // The whole load is held, so the machine never settles: the resource's read is waited for alone.
      for (let i = 0; i < 20 && !(w.bloc.state instanceof AlertsLoaded); i++)
        await new Promise((r) => setTimeout(r, 0));
      // The loop above gives up after 20 turns, so a read that does not come through fails here
      // instead of hanging the test.
      expect(w.bloc.state).toBeInstanceOf(AlertsLoaded);
      // A loaded state alone does not make the counts valid: at this point the alerts of one
      // resource are known and those of the rest are still on their way.
      expect(w.bloc.countsStanding()).toBe('loading');
      release();
      await w.settle();
      expect(w.bloc.countsStanding()).toBe(outcome);
    }
  });
});

describe('the reads of a fetch over the wire', () => {
  // Open and acknowledged records have the same shape here, with the same times and event state.
  // Which list an alert ends up in therefore depends on the path it was read from, not on its
  // fields.
  const record = (uuid: string, resourceId: string) => ({
    eventId: 1,
    eventUuid: uuid,
    resourceId,
    type: 'ALARM',
    group: 'Collective alarm',
    description: 'Collective Emotor bearing damage problem',
    source: 'Harbour Mill > Pump 3',
    severity: 'HIGH',
    startTime: 1767000000000,
    endTime: 0,
    acknowledgeTime: 0,
    eventState: 'ACTIVE',
    ackMode: null,
    metadata: {},
  });
  // Keyed by request path. The two alert paths wrap their records in a result field, while the
  // reasons come as a bare array.
  const answers: Record<string, unknown> = {
    'alerts-aggr': { result: [record('open-1', 'A4')] },
    'alerts-aggr-ack': { result: [record('done-1', 'A5')] },
    'alert-ack-options': [{ id: 3, description: 'Fixed', group: 'Assessment' }],
  };

  /** A back end that holds every answer until the test releases it, in the order the test picks. */
  async function heldBackEnd() {
    // One resolver is kept per path, so a second request to the same path would overwrite the
    // first and leave it unanswered. Tests using this helper must not have two such requests out
    // at once.
    const held = new Map<string, (answer: unknown) => void>();
    const backEnd = await scriptedBackEnd((r) => new Promise((resolve) => held.set(r.path, resolve)), {
      selectedEnterprise: 'E2',
    });
    const assetsBloc = new AssetsBloc(new FakeAssetTree());
    const bloc = new AlertsBloc(
      new AlertsRepository(new AlertApiClient(backEnd.service)),
      assetsBloc,
      metadataBlocWith().bloc,
    );
    // Gives pending work five turns to advance. Waiting for the bloc to settle is no option while
    // answers are held back, since its handler cannot finish until they are released.
    const ticks = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };
    return { held, backEnd, bloc, ticks };
  }

  // Two orders of arrival are tried so that a result assigned by position of arrival, not by
  // request, would be caught.
  test.each([
    ['the reasons first, the open alerts last', ['alert-ack-options', 'alerts-aggr-ack', 'alerts-aggr']],
    ['the acknowledged alerts first', ['alerts-aggr-ack', 'alerts-aggr', 'alert-ack-options']],
  ])('all three are asked before any answer; answered with %s, each lands in its place', async (_, order) => {
    const { held, backEnd, bloc, ticks } = await heldBackEnd();
    bloc.add(new FetchAlerts());
    await ticks();
    // No answer has been released yet, so reads made one after the other would show a single path
    // here. The paths are sorted because their order of sending does not matter.
    expect(backEnd.requests.map((r) => r.path).sort()).toEqual(['alert-ack-options', 'alerts-aggr', 'alerts-aggr-ack']);
    for (const path of order) {
      // Checked before each release, including the last, so the loaded state may appear only after
      // all three answers are in.
      expect(bloc.state).not.toBeInstanceOf(AlertsLoaded);
      held.get(path)!(answers[path]);
      await ticks();
    }
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AlertsLoaded);
    expect(lists(bloc.state.alerts)).toEqual({ A4: ['open-1'] });
    expect(lists(bloc.state.acknowledgedAlerts)).toEqual({ A5: ['done-1'] });
    expect(bloc.state.acknowledgeReasons).toEqual([new AlertAcknowledgeReasonItem(3, 'Fixed')]);
  });

  // The acknowledged alerts fail first with a 503, and the error is reported without waiting for
  // the other two reads. Their good answers arrive afterwards and must not turn the error into a
  // loaded state or fill any list.
  test('one read failing while the others are still out keeps what was held, and their later answers change nothing', async () => {
    const { held, bloc, ticks } = await heldBackEnd();
    bloc.add(new FetchAlerts());
    await ticks();
    held.get('alerts-aggr-ack')!(jsonResponse(503, {}));
    await ticks();
    expect(bloc.state).toBeInstanceOf(AlertsError);
    expect((bloc.state as AlertsError).message).toBe('503 - Service Unavailable');
    held.get('alerts-aggr')!(answers['alerts-aggr']);
    held.get('alert-ack-options')!(answers['alert-ack-options']);
    await ticks();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(AlertsError);
    // Nothing had been fetched before, so what was held is an empty map and no reasons.
    expect(bloc.state.alerts.size).toBe(0);
    expect(bloc.state.acknowledgeReasons).toEqual([]);
  });

  test('a resource reload asks for its open and acknowledged alerts side by side', async () => {
    const { held, backEnd, bloc, ticks } = await heldBackEnd();
    bloc.add(new FetchAlertsForResource('A3'));
    await ticks();
    // Two requests and no third: a resource reload does not ask for the reasons again. Both are
    // out before either is answered, and each carries the resource id as parentId.
    expect(backEnd.requests.map((r) => [r.path, r.query.find(([k]) => k === 'parentId')?.[1]])).toEqual([
      ['alerts-aggr', 'A3'],
      ['alerts-aggr-ack', 'A3'],
    ]);
    held.get('alerts-aggr-ack')!(answers['alerts-aggr-ack']);
    await ticks();
    held.get('alerts-aggr')!(answers['alerts-aggr']);
    await bloc.settled();
    expect(lists(bloc.state.alerts)).toEqual({ A4: ['open-1'] });
    expect(lists(bloc.state.acknowledgedAlerts)).toEqual({ A5: ['done-1'] });
  });
});

describe("translation of the back end's texts", () => {
  // The value 42 is deliberately not a string: it is expected to come out as the text 42. A
  // description without an entry, such as Other, is kept as it is.
  const table = new Map<string, unknown>([
    ['High vibration', 'Hohe Schwingung'],
    ['Code', 42],
  ]);

  // The alerts are fetched while no translations exist, so the arrival of metadata has to emit a
  // second pair of loading and loaded states with the translated texts.
  test('the first loaded metadata after a fetch translates both maps once', async () => {
    const w = await world();
    w.repo.alerts = [
      alert('A4', ALARM, { description: 'High vibration' }),
      alert('A4', WARNING, { description: 'Code' }),
      alert('A5', WARNING, { description: 'Other' }),
    ];
    w.repo.acknowledged = [alert('A5', WARNING, { description: 'High vibration' })];
    await w.send(new FetchAlerts());
    // Kept to show further down that translating creates new alerts: this older state must still
    // carry the original texts.
    const untranslated = w.bloc.state;
    await w.loadMetadata(table);
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsLoaded', 'AlertsLoading', 'AlertsLoaded']);
    const texts = (m: ReadonlyMap<string, readonly Alert[]>) => [...m.values()].flat().map((a) => a.description);
    expect(texts(w.bloc.state.alerts)).toEqual(['Hohe Schwingung', '42', 'Other']);
    expect(texts(w.bloc.state.acknowledgedAlerts)).toEqual(['Hohe Schwingung']);
    expect(texts(untranslated.alerts)).toEqual(['High vibration', 'Code', 'Other']);

    // Other would now have a translation, yet no state is added to the four already recorded.
    // Later metadata does not translate the held alerts again.
    await w.loadMetadata(new Map([['Other', 'Andere']]));
    expect(w.states).toHaveLength(4);
  });

  test('metadata loaded before the first fetch: the fetch translates, nothing more follows', async () => {
    const w = await world();
    await w.loadMetadata(table);
    expect(w.bloc.metadataSeen).toBe(true);
    w.repo.alerts = [alert('A4', ALARM, { description: 'High vibration' })];
    await w.send(new FetchAlerts());
    // Two states, not four: the translation happens inside the fetch, so no separate pass follows.
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsLoaded']);
    expect(w.bloc.state.alerts.get('A4')![0].description).toBe('Hohe Schwingung');
  });

  // Loading a single resource does not count as the fetch that a later metadata load translates,
  // so the text stays as the back end sent it.
  test('alerts loaded only for a resource before the metadata stay untranslated', async () => {
    const w = await world();
    w.repo.byResource.set('A3', { alerts: [alert('A4', ALARM, { description: 'High vibration' })], acknowledged: [] });
    await w.send(new FetchAlertsForResource('A3'));
    await w.loadMetadata(table);
    expect(w.bloc.state.alerts.get('A4')![0].description).toBe('High vibration');
  });
});

describe('acknowledging and service requests', () => {
  // Starts from a completed fetch in which A4 has three open alerts and one acknowledged, and A5
  // has an open one but no acknowledged list.
  async function withAlerts() {
    const w = await world();
    w.repo.alerts = [
      alert('A4', ALARM, { uuid: 'a' }),
      alert('A4', WARNING, { uuid: 'b' }),
      alert('A4', NOTIFICATION, { uuid: 'c' }),
      alert('A5', ALARM, { uuid: 'd' }),
    ];
    w.repo.acknowledged = [alert('A4', WARNING, { uuid: 'old' })];
    await w.send(new FetchAlerts());
    // Emptied in place, because the subscriber keeps pushing into this same array. The tests that
    // follow then see only the states of their own event.
    w.states.length = 0;
    return w;
  }

  test('two alerts of one sensor move to its acknowledged alerts once each, closed at the same moment', async () => {
    const w = await withAlerts();
    const [a, b] = w.bloc.state.alerts.get('A4')!;
    // Alert a is passed twice on purpose. The posted request repeats it as given, a, b, a, but the
    // acknowledged list receives it once, after the entry old that was already there.
    await w.send(new AcknowledgeAlert([a, b, a], 'done', 3, 'A3'));
    expect(w.repo.posted).toEqual([new AlertAcknowledge(['a', 'b', 'a'], 'done', 3, 'A3')]);
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsLoaded']);
    expect(lists(w.bloc.state.alerts)).toEqual({ A4: ['c'], A5: ['d'] });
    const acknowledged = w.bloc.state.acknowledgedAlerts.get('A4')!;
    expect(acknowledged.map((x) => x.uuid)).toEqual(['old', 'a', 'b']);
    // The first entry was acknowledged before this event, so only the two moved alerts are checked
    // for the closing times. Their state stays ACTIVE: the two times are what changes.
    for (const x of acknowledged.slice(1)) {
      expect(x.endTime).toEqual(NOW);
      expect(x.acknowledgeTime).toEqual(NOW);
      expect(x.state).toBe(AlertState.ACTIVE);
    }
    // The alert object passed in is not modified; the acknowledged list holds changed copies.
    expect(a.acknowledgeTime).toBeNull();
  });

  // A5 has no acknowledged list to append to, so one must be created. Its open list becomes empty,
  // but the key stays in the map.
  test('alerts of a resource without acknowledged alerts yet do not vanish', async () => {
    const w = await withAlerts();
    const d = w.bloc.state.alerts.get('A5')![0];
    await w.send(new AcknowledgeAlert([d], 'seen', 1, 'A5'));
    expect(lists(w.bloc.state.alerts)).toEqual({ A4: ['a', 'b', 'c'], A5: [] });
    expect(lists(w.bloc.state.acknowledgedAlerts)).toEqual({ A4: ['old'], A5: ['d'] });
  });

  test('a failed acknowledgement changes no list and reports its text', async () => {
    const w = await withAlerts();
    const before = w.bloc.state;
    w.repo.failing.add('postAlertAcknowledge');
    await w.send(new AcknowledgeAlert([before.alerts.get('A4')![0]], 'x', 1, 'A3'));
    expect(kinds(w.states)).toEqual(['AlertsLoading', 'AlertsError']);
    expect((w.bloc.state as AlertsError).message).toBe('Exception: postAlertAcknowledge failed');
    // Compared by identity: after a failure the very same maps are carried into the error state,
    // not equal copies.
    expect(w.bloc.state.alerts).toBe(before.alerts);
    expect(w.bloc.state.acknowledgedAlerts).toBe(before.acknowledgedAlerts);
  });

  // In both outcomes the open alerts stay the same map, since a service request moves nothing
  // between lists. A null message marks the row that expects no error.
  test.each([
    ['delivered', { delivered: true as const }, ['AlertsLoading', 'AlertsLoaded'], null],
    [
      'not delivered',
      { delivered: false as const, message: '500 - Internal Server Error (down)' },
      ['AlertsLoading', 'AlertsError'],
      '500 - Internal Server Error (down)',
    ],
  ])('a service request %s', async (_, outcome, expected, message) => {
    const w = await withAlerts();
    const before = w.bloc.state;
    w.repo.serviceOutcome = outcome;
    const sent = [...before.alerts.get('A4')!];
    await w.send(new SendServiceRequest(sent, 'please help'));
    expect(w.repo.posted).toEqual([new ServiceRequest(sent, 'please help')]);
    expect(kinds(w.states)).toEqual(expected);
    expect(w.bloc.state.alerts).toBe(before.alerts);
    if (message !== null) expect((w.bloc.state as AlertsError).message).toBe(message);
  });

  test('the event texts name the alerts', () => {
    const a = alert('A4', ALARM, { uuid: 'a' });
    expect(String(new AcknowledgeAlert([a], 'ok', 2, 'A3'))).toBe(
      'Acknowledge alerts [a] that are linked to [A4] with comment ok and response 2 for machine null',
    );
    expect(String(new SendServiceRequest([a], 'help'))).toBe('Sending service request [a] with comment help');
  });
});

describe('queries', () => {
  test('alert order: alarms (newest first), then warnings, then the rest, whatever the held order', async () => {
    const w = await world();
    // Gives the time m minutes before NOW, so a larger number means an older alert.
    const t = (m: number) => new Date(NOW.getTime() - m * 60_000);
    w.repo.alerts = [
      alert('A4', NOTIFICATION, { uuid: 'n', time: t(1) }),
      alert('A4', WARNING, { uuid: 'w', time: t(2) }),
      alert('A4', ALARM, { uuid: 'old alarm', time: t(30) }),
      alert('A4', CUSTOM, { uuid: 'c', time: t(0) }),
      alert('A4', PROBABLE_CAUSE, { uuid: 'cause', time: t(10) }),
    ];
    await w.send(new FetchAlerts());
    // A probable cause ranks with the alarms: at 10 minutes it precedes the alarm at 30. The
    // warning follows although it is newer than both, because type is compared before time.
    expect(w.bloc.allAlertsForAssetDetails(details(w, 'A4')).map((a) => a.uuid)).toEqual([
      'cause',
      'old alarm',
      'w',
      'c',
      'n',
    ]);
    // Reading straight from the state still gives the order of the fetch, so the sorting above
    // worked on a copy.
    expect(w.bloc.getAlertsFromState('A4').map((a) => a.uuid)).toEqual(['n', 'w', 'old alarm', 'c', 'cause']);
  });

  // A3 has the children A4 and A5. In the full list its own notification comes before a child's
  // alarm, as sorting stays within one asset; the active list drops the inactive alarm and sorts
  // across all three, which moves the notification to the end.
  test('per-asset lists: own alerts first, children each sorted; active ones as one sorted list', async () => {
    const w = await world();
    w.repo.alerts = [
      alert('A3', NOTIFICATION, { uuid: 'own' }),
      alert('A4', ALARM, { uuid: 'child alarm' }),
      alert('A5', ALARM, { uuid: 'inactive', state: AlertState.INACTIVE }),
      alert('A5', WARNING, { uuid: 'child warning' }),
    ];
    await w.send(new FetchAlerts());
    const press = details(w, 'A3');
    expect(w.bloc.allAlertsForAssetDetails(press).map((a) => a.uuid)).toEqual([
      'own',
      'child alarm',
      'inactive',
      'child warning',
    ]);
    expect(w.bloc.activeAlertsForAssetDetails(press).map((a) => a.uuid)).toEqual([
      'child alarm',
      'child warning',
      'own',
    ]);
    // each call hands out the caller's own list, computed once
    const first = w.bloc.allAlertsForAssetDetails(press);
    first.reverse();
    expect(w.bloc.allAlertsForAssetDetails(press).map((a) => a.uuid)).toEqual([
      'own',
      'child alarm',
      'inactive',
      'child warning',
    ]);
  });

  test('acknowledged alerts of an asset and its children, in alert order, the held lists untouched', async () => {
    const w = await world();
    w.repo.acknowledged = [
      alert('A4', WARNING, { uuid: 'w' }),
      alert('A3', NOTIFICATION, { uuid: 'n' }),
      alert('A4', ALARM, { uuid: 'a' }),
    ];
    await w.send(new FetchAlerts());
    const press = details(w, 'A3');
    const first = w.bloc.acknowledgedAlertsForAssetDetails(press);
    expect(first.map((a) => a.uuid)).toEqual(['n', 'a', 'w']);
    expect(w.bloc.acknowledgedAlertsForAssetDetails(press)).toEqual(first);
    // The query returned a before w for A4, while the state keeps w before a.
    expect(w.bloc.state.acknowledgedAlerts.get('A4')!.map((a) => a.uuid)).toEqual(['w', 'a']);
  });

  // An asset counts its own alerts and those of its direct children. A child's alarm raises alarms
  // but not ownAlarms, a child's notification counts nowhere, and a grandchild's alarm does not
  // reach A2. Battery warnings and custom alerts are left out altogether. Fields missing from the
  // expected object take the item's defaults.
  test.each([
    ['a machine with an active alarm on a sensor', [alert('A4', ALARM)], 'A3', { alarms: 1 }],
    [
      'own alarm, warning and notification',
      [alert('A3', ALARM), alert('A3', WARNING), alert('A3', NOTIFICATION)],
      'A3',
      { alarms: 1, warnings: 1, ownAlarms: 1, ownWarnings: 1, ownNotifications: 1, ownTotal: 3 },
    ],
    ['an inactive alarm', [alert('A3', ALARM, { state: AlertState.INACTIVE })], 'A3', {}],
    [
      'a battery warning and a custom alert',
      [alert('A3', WARNING, { group: 'Battery low' }), alert('A3', CUSTOM)],
      'A3',
      {},
    ],
    ["a grandchild's alarm and a child's notification", [alert('A4', ALARM), alert('A3', NOTIFICATION)], 'A2', {}],
    ['a resource the tree does not know', [alert('A404', ALARM)], 'A404', {}],
    ['a resource without alerts', [alert('A4', ALARM)], 'A6', {}],
  ])('counters: %s', async (_, alerts, id, expected) => {
    const w = await world();
    w.repo.alerts = alerts;
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource(id)).toEqual(new AggregatedAlertItem(expected));
    // An id outside the tree has no asset to build details from, so it gets an empty list. The
    // counters must come out the same whether the bloc picks the alerts or the caller hands them
    // over.
    const active = w.bloc.assetsBloc.getAssetFromAllAssets(id)
      ? w.bloc.activeAlertsForAssetDetails(details(w, id))
      : [];
    expect(w.bloc.aggregatedAlertForResource(id, { fromAlerts: active })).toEqual(new AggregatedAlertItem(expected));
  });

  // A31 is supplied as a subtree, apart from the fixture's main tree, and becomes known by
  // navigating to its child A30. The warning on A30 must then count for A31 as well.
  test('the counters follow the navigated subtree too, and a change of the alerts', async () => {
    const repoTree = new FakeAssetTree();
    repoTree.assets.set(
      'A30',
      new Asset({ resourceId: 'A30', name: 'Far sensor', children: [], parentResourceId: 'A31' }),
    );
    repoTree.subtrees.set(
      'A31',
      plant([
        item('A31', 'X40', 'Far machine', { AssetType: 'Machine' }),
        item('A30', 'A31', 'Far sensor', { AssetType: 'Sensor' }),
      ]),
    );
    const w = await world(repoTree);
    w.assetsBloc.add(new NavigateToAssetDetail('A30'));
    await w.assetsBloc.settled();
    w.repo.alerts = [alert('A30', WARNING)];
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource('A31').warnings).toBe(1);
    // The counter has just been read as 1, so a value kept from the earlier alerts would show up
    // as a wrong result after this fetch.
    w.repo.alerts = [];
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource('A31').warnings).toBe(0);
  });

  test('an alert on an asset that had none before counts for its parent, and one taken away no longer does', async () => {
    const w = await world();
    const parentOf = (id: string) => w.assetsBloc.getAssetFromAllAssets(id)!.parentResourceId!;
    w.repo.alerts = [alert('A4', WARNING)];
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource(parentOf('A4')).warnings).toBe(1);
    // Asking while the count is still 0 matters: a remembered zero would make the check after the
    // next fetch fail.
    expect(w.bloc.aggregatedAlertForResource(parentOf('A14')).alarms).toBe(0);
    w.repo.alerts = [alert('A4', WARNING), alert('A14', ALARM)];
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource(parentOf('A14')).alarms).toBe(1);
    w.repo.alerts = [alert('A14', ALARM)];
    await w.send(new FetchAlerts());
    expect(w.bloc.aggregatedAlertForResource(parentOf('A4')).warnings).toBe(0);
    expect(w.bloc.aggregatedAlertForResource(parentOf('A14')).alarms).toBe(1);
  });

  test("the counters of every asset equal a count over its own and its children's active alerts; risk groups follow them", async () => {
    // Pseudo-random trees and alerts; the counters are computed from an index, this counts directly.
    // Park and Miller's generator: its products stay exact in doubles, so every low bit varies.
    let seed = 7;
    const random = (n: number) => {
      // The fixed start makes each run identical. From 7 the first call gives 337897, which is
      // odd, so random(2) returns 1 and A2 becomes a Machine.
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const types = [ALARM, PROBABLE_CAUSE, WARNING, NOTIFICATION, CUSTOM];
    for (let round = 0; round < 20; round++) {
      const items = [item('X1', null, 'Site')];
      for (let i = 2; i < 60; i++) {
        // A parent is chosen only among assets already created: for i = 5, random(3) gives 0 to 2,
        // so A2 to A4. This keeps the tree free of cycles.
        items.push(
          item(`A${i}`, i < 5 ? 'X1' : `A${2 + random(i - 2)}`, `n${i}`, {
            AssetType: random(2) ? 'Machine' : 'Sensor',
            Status: String(random(4)),
          }),
        );
      }
      const repoTree = new FakeAssetTree();
      repoTree.tree = plant(items);
      const w = await world(repoTree);
      // Two alert states one after the other over the same tree: the later queries reuse what the
      // first ones derived from the tree.
      for (let change = 0; change < 2; change++) {
        // Ids run from A2 to A63 but the tree ends at A59, so some alerts can belong to resources
        // the tree does not know. About a quarter are inactive, and some carry a group other than
        // vibration.
        w.repo.alerts = Array.from({ length: 40 }, () =>
          alert(`A${2 + random(62)}`, types[random(5)], {
            state: random(4) === 0 ? AlertState.INACTIVE : AlertState.ACTIVE,
            group: random(5) === 0 ? 'Data not received' : 'Vibration',
          }),
        );
        await w.send(new FetchAlerts());
        // The direct count takes the active alerts of the asset and its immediate children, with
        // an empty list for those that have none.
        for (const asset of w.assetsBloc.getAllAssets()) {
          const source = [asset, ...asset.children].flatMap((a) =>
            (w.bloc.state.alerts.get(a.resourceId) ?? []).filter(isActive),
          );
          expect(w.bloc.aggregatedAlertForResource(asset.resourceId)).toEqual(aggregateFrom(asset, source));
        }
        // and the risk groups are in the order of a stable sort on those counters
        for (const [status, group] of w.bloc.getAssetGroupsBasedOnRisk(messagesEn)) {
          // Members are listed in the order of getAllAssets before sorting, so assets with equal
          // counters must keep that order in the group too.
          const members = w.assetsBloc
            .getAllAssets()
            .filter((a) => a.aggregatedStatus === status)
            .map((a) => new AssetGroupAsset(a.resourceId));
          expect(group.assets).toEqual(sortAssetGroupAssets(members, w.bloc));
        }
      }
    }
  });
});

describe('groups for the home section', () => {
  // A4 and A5 share the parent A3, which is listed once, and A14 leads to A13. A13 comes first
  // because of its own alarm, though that alarm is not a battery alert. The inactive alert on A10
  // brings in no parent.
  test('assets at risk: the parents of alerting sensors, each once, active alerts only, in risk order', async () => {
    const w = await world();
    w.repo.alerts = [
      alert('A4', WARNING, { group: 'Battery low' }),
      alert('A5', WARNING, { group: 'Battery low' }),
      alert('A14', WARNING, { group: 'Battery low' }),
      alert('A13', ALARM),
      alert('A10', WARNING, { group: 'Battery low', state: AlertState.INACTIVE }),
      alert('A2', WARNING, { group: 'Data not received' }),
    ];
    await w.send(new FetchAlerts());
    expect(w.bloc.getAssetsAtRiskByAlertType(AlertTypeKey.BATTERY_LOW).map((m) => m.resourceId)).toEqual(['A13', 'A3']);
    expect(w.bloc.getAssetsAtRiskByAlertType(AlertTypeKey.DATA_NOT_RECEIVED).map((m) => m.resourceId)).toEqual(['X1']);
    expect(w.bloc.getAssetsAtRiskByAlertType(AlertTypeKey.CARTRIDGE_EMPTY)).toEqual([]);
  });

  // Grouping goes by the status stored on the asset, not by its alerts: A14 has an active warning
  // and is still in the normal group, before and after that warning disappears.
  test('risk groups: every status present, named by it, members in risk order', async () => {
    const w = await world();
    w.repo.alerts = [alert('A14', WARNING)];
    await w.send(new FetchAlerts());
    const groups = w.bloc.getAssetGroupsBasedOnRisk(messagesEn);
    expect([...groups.keys()]).toEqual([
      AggregatedStatus.NORMAL,
      AggregatedStatus.SEVERE,
      AggregatedStatus.SUSPECT,
      AggregatedStatus.WARNING,
    ]);
    const members = (s: AggregatedStatus) => groups.get(s)!.assets.map((m) => m.resourceId);
    expect(groups.get(AggregatedStatus.NORMAL)!.name).toBe('Status: Normal');
    expect(groups.get(AggregatedStatus.NORMAL)!.uuid).toBe('');
    expect(members(AggregatedStatus.NORMAL)).toEqual(['A14']);
    expect(members(AggregatedStatus.WARNING)).toEqual(['A3']);
    expect(members(AggregatedStatus.SEVERE)).toEqual(['A6']);
    expect(members(AggregatedStatus.SUSPECT)).toEqual(['A13']);

    w.repo.alerts = [];
    await w.send(new FetchAlerts());
    expect(
      w.bloc
        .getAssetGroupsBasedOnRisk(messagesEn)
        .get(AggregatedStatus.NORMAL)!
        .assets.map((m) => m.resourceId),
    ).toEqual(['A14']);
  });

  // The only machine has another status, yet the severe group must exist with an empty list, so
  // callers can look up a risk level without checking for its presence.
  test('a risk level without assets still has its group; the lubricators group holds only lubricators', async () => {
    const repoTree = new FakeAssetTree();
    repoTree.tree = plant([item('X1', null, 'Site'), item('A2', 'X1', 'M', { AssetType: 'Machine', Status: '2' })]);
    const w = await world(repoTree);
    expect(w.bloc.getAssetGroupsBasedOnRisk(messagesEn).get(AggregatedStatus.SEVERE)!.assets).toEqual([]);
    expect(w.bloc.generateAllLubricatorsAssetGroup(messagesEn).assets).toEqual([]);

    const full = await world();
    const lubricators = full.bloc.generateAllLubricatorsAssetGroup(messagesEn);
    expect([lubricators.uuid, lubricators.name, lubricators.assets.map((m) => m.resourceId)]).toEqual([
      '',
      'All lubricators',
      ['A14'],
    ]);
  });
});

// The metadata still loads after the close, but metadataSeen stays false, which shows that the
// closed bloc no longer hears of it.
test('closing cancels the subscription to the metadata', async () => {
  const w = await world();
  await w.bloc.close();
  await w.loadMetadata(new Map([['x', 'y']]));
  expect(w.bloc.metadataSeen).toBe(false);
  expect(w.bloc.state).not.toBeInstanceOf(AlertsLoaded);
});
