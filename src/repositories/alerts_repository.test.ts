import { rawResponse, scriptedBackEnd } from '../../jest/scripted_back_end';
import { jsonResponse } from '../../jest/test_platform';
import { AlertApiClient } from '../data_providers/alert_api_client';
import { Alert } from '../entities/alert';
import { AlertAcknowledge } from '../entities/alert_acknowledge';
import { errorText } from '../entities/exceptions/error_text';
import { ServiceRequest } from '../entities/service_request';
import { AlertSeverity } from '../enums/alert_severity';
import { AlertState } from '../enums/alert_state';
import { AlertType } from '../enums/alert_type';
import { ConnectionError } from '../platform/types';
import { AlertsRepository } from './alerts_repository';

const record = (extra: Record<string, unknown> = {}) => ({
  eventId: 7,
  eventUuid: 'u-7',
  resourceId: 'A5',
  type: 'ALARM',
  group: 'Collective alarm',
  description: 'Collective Emotor bearing damage problem',
  source: 'Harbour Mill > Pulp Line > Pump 3',
  severity: 'HIGH',
  startTime: 1767000000000,
  endTime: 0,
  acknowledgeTime: 0,
  eventState: 'ACTIVE',
  ackMode: null,
  metadata: {},
  ...extra,
});

async function setUp(
  answer: Parameters<typeof scriptedBackEnd>[0],
  options: Parameters<typeof scriptedBackEnd>[1] = {},
) {
  const backEnd = await scriptedBackEnd(answer, options);
  return { ...backEnd, repository: new AlertsRepository(new AlertApiClient(backEnd.service)) };
}

describe('alert lists', () => {
  test.each<[string, { resourceId?: string }, { selectedEnterprise?: string; language?: string }, [string, string][]]>([
    [
      'a resource and the language',
      { resourceId: 'A5' },
      { selectedEnterprise: 'E2', language: 'de' },
      [
        ['lang', 'de'],
        ['parentId', 'A5'],
      ],
    ],
    [
      'the selected enterprise, "en" while no language is set',
      {},
      { selectedEnterprise: 'E2' },
      [
        ['lang', 'en'],
        ['parentId', 'E2'],
      ],
    ],
    ['neither: only "lang"', {}, {}, [['lang', 'en']]],
  ])('the query for %s', async (_, args, options, query) => {
    const { repository, requests } = await setUp(() => ({ result: [] }), options);
    await repository.getAlerts(args);
    await repository.getAckedAlerts(args);
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'alerts-aggr', query],
      ['GET', 'alerts-aggr-ack', query],
    ]);
  });

  test('records become alerts in answer order; the shortened source, times and enumerations', async () => {
    const { repository } = await setUp(() => ({
      result: [
        record(),
        record({
          eventUuid: 'u-8',
          type: 'Probable cause',
          severity: 'nonsense',
          eventState: 'SOMETHING',
          endTime: 1767000600000,
          description: null,
        }),
      ],
    }));
    const [a, b] = await repository.getAlerts();
    expect(a).toBeInstanceOf(Alert);
    expect([a.uuid, a.type, a.severity, a.state, a.source, a.time.getTime(), a.endTime]).toEqual([
      'u-7',
      AlertType.ALARM,
      AlertSeverity.HIGH,
      AlertState.ACTIVE,
      'Pump 3',
      1767000000000,
      null,
    ]);
    expect([b.uuid, b.type, b.severity, b.state, b.endTime?.getTime(), b.description]).toEqual([
      'u-8',
      AlertType.PROBABLE_CAUSE,
      AlertSeverity.CUSTOM,
      AlertState.ACTIVE,
      1767000600000,
      '',
    ]);
  });

  test.each([
    ['no "result"', {}, 0],
    ['"result" null', { result: null }, 0],
    ['an unknown type and no severity', { result: [record({ type: 'Whatever', severity: undefined })] }, 1],
  ])('%s', async (_, answer, length) => {
    const { repository } = await setUp(() => answer);
    const alerts = await repository.getAlerts();
    expect(alerts).toHaveLength(length);
    if (length) expect([alerts[0].type, alerts[0].severity]).toEqual([AlertType.CUSTOM, AlertSeverity.CUSTOM]);
  });

  test.each([
    ['a missing "type"', { result: [record(), record({ type: undefined })] }, /AlertItemDTO.*"type" must be a text/],
    [
      'a "startTime" that is a text',
      { result: [record({ startTime: '1767000000000' })] },
      /"startTime" must be an integer/,
    ],
    ['a missing "metadata"', { result: [record({ metadata: undefined })] }, /"metadata" must be an object/],
    ['a "result" that is no list', { result: { a: 1 } }, /expected a list/],
    ['an answer that is a list', [record()], /expected an object/],
  ])('%s fails the whole list with a clear error', async (_, answer, text) => {
    const { repository } = await setUp(() => answer);
    await expect(repository.getAlerts().catch(errorText)).resolves.toMatch(text);
  });

  test('reasons are read with the language; a reason without "group" is refused', async () => {
    const { repository, requests, answer } = await setUp(
      () => [{ id: 3, description: 'False alarm', group: 'Assessment' }],
      { language: 'fi' },
    );
    const reasons = await repository.getAlertAcknowledgeRespondItems();
    expect(reasons.map((r) => [r.id, r.description])).toEqual([[3, 'False alarm']]);
    expect(requests[0]).toMatchObject({ method: 'GET', path: 'alert-ack-options', query: [['lang', 'fi']] });
    answer(() => [{ id: 3, description: 'False alarm' }]);
    await expect(repository.getAlertAcknowledgeRespondItems().catch(errorText)).resolves.toMatch(
      /"group" must be a text/,
    );
  });
});

describe('acknowledging', () => {
  const ack = new AlertAcknowledge(['u-7', 'u-8'], 'Bearing replaced', 4, 'A5');

  test('posts the body to the asset and answers the texts; null gives none', async () => {
    const { repository, requests, answer } = await setUp(() => ['u-7', 8]);
    await expect(repository.postAlertAcknowledge(ack)).resolves.toEqual(['u-7', '8']);
    expect(requests[0]).toMatchObject({ method: 'POST', path: 'alert-ack/A5' });
    expect(requests[0].bodyText).toBe(
      '{"uids":["u-7","u-8"],"comment":"Bearing replaced","metadata":{"ReasonId":"4"},"alsoInactivate":true}',
    );
    answer(() => null);
    await expect(repository.postAlertAcknowledge(ack)).resolves.toEqual([]);
  });

  test.each(['A5/../../groups', 'A5?x=1', '', '5'])(
    'a target %p that is no resource id is refused before any request',
    async (machine) => {
      const { repository, requests } = await setUp(() => []);
      await expect(
        repository.postAlertAcknowledge(new AlertAcknowledge(['u'], '', 1, machine)).catch(errorText),
      ).resolves.toMatch(/^Exception: Invalid resource id/);
      expect(requests).toHaveLength(0);
    },
  );
});

describe('expert-service requests', () => {
  const alert = new Alert({
    eventId: 7,
    uuid: 'u-7',
    source: 'Pump 3',
    time: new Date(1767000000000),
    endTime: null,
    acknowledgeTime: new Date(1767000900000),
    state: AlertState.ACTIVE,
    severity: AlertSeverity.HIGH,
    type: AlertType.ALARM,
    resourceId: 'A5',
    group: 'Collective alarm',
  });

  test('the body carries the alerts with enumeration names and times as decimal texts', async () => {
    const { repository, requests } = await setUp(() => ({ id: 1 }));
    await expect(repository.postServiceRequest(new ServiceRequest([alert], 'Please look'))).resolves.toEqual({
      delivered: true,
    });
    expect(requests[0]).toMatchObject({ method: 'POST', path: 'servicerequest' });
    expect(requests[0].body).toEqual({
      events: [
        {
          endTime: null,
          eventId: 7,
          eventState: 'AlertState.ACTIVE',
          eventUuid: 'u-7',
          type: 'AlertType.ALARM',
          resourceId: 'A5',
          description: '',
          source: 'Pump 3',
          ackMode: null,
          metadata: {},
          severity: 'AlertSeverity.HIGH',
          acknowledgeTime: '1767000900000',
          startTime: '1767000000000',
          group: 'Collective alarm',
        },
      ],
      comment: 'Please look',
    });
  });

  test.each<[string, () => unknown, { delivered: boolean; message?: string }]>([
    ['an empty success answer still counts as arrived', () => rawResponse(204), { delivered: true }],
    ['a success answer that is no JSON still counts as arrived', () => rawResponse(200, 'OK'), { delivered: true }],
    [
      'a refusal is told, not passed off as sent',
      () => jsonResponse(500, 'down'),
      { delivered: false, message: '500 - Internal Server Error ("down")' },
    ],
    [
      'no connection is told',
      () => {
        throw new ConnectionError('reset');
      },
      { delivered: false, message: 'Exception: Internet connection problem' },
    ],
  ])('%s, and the call never fails', async (_, answer, outcome) => {
    const { repository } = await setUp(answer as never);
    await expect(repository.postServiceRequest(new ServiceRequest([alert], 'x'))).resolves.toEqual(outcome);
  });
});
