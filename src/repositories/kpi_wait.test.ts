/*
 * Drives KpiWaits on a fake clock with scripted sensor reads, so waits of many minutes finish
 * without real time passing. The helpers build a sensor with or without a temperature value,
 * record the time of each read and step the clock until a promise settles. The tests cover the
 * horizon, the comparison with the request time, failing reads, joined waits and cancellation.
 */
import { AssetDetails } from '../entities/asset_details';
import { DataNode } from '../entities/data_node';
import { ProcessData } from '../entities/process_data';
import { ProcessDataType } from '../enums/process_data_type';
import { FakeClock } from '../../jest/fake_platform';
import { KpiWaitCancellation, KpiWaits, KpiWaitStopped } from './kpi_wait';

const MIN = 60_000;
/**
 * Scripts state their times from START before setUp makes its own clock, so both clocks have to
 * begin at the same instant.
 */
const START = new FakeClock().now().getTime();

function details(tempTime: number | null): AssetDetails {
  const d = new AssetDetails({ name: 'Fan', resourceId: 'A7' });
  if (tempTime !== null) {
    const current = new ProcessData({
      ts: tempTime,
      value: 21.5,
      time: new Date(tempTime),
      type: ProcessDataType.Double,
      unit: '°C',
    });
    d.datanodes = new Map([['Temp', new DataNode({ mid: 1, name: 'Temp', unit: '°C', current, values: [current] })]]);
  }
  return d;
}

/** A sensor whose reads answer from a script: each entry a temperature time (null: no Temp node). */
function setUp(script: (number | null | Error)[]) {
  const clock = new FakeClock();
  const reads: number[] = [];
  const waits = new KpiWaits(
    async () => {
      reads.push(clock.now().getTime());
      // The last entry is never removed, so it answers all further reads: [null] means a sensor
      // that never gets a Temp node.
      const next = script.length > 1 ? script.shift()! : script[0];
      if (next instanceof Error) throw next;
      return details(next);
    },
    () => clock,
  );
  // Steps one pause at a time, at most 1000 times (250 minutes), well past the 15-minute horizon.
  // Both outcomes set the flag, and returning the promise itself passes a rejection on to the
  // test.
  const settle = async <T>(p: Promise<T>): Promise<T> => {
    let done = false;
    p.then(
      () => (done = true),
      () => (done = true),
    );
    for (let i = 0; i < 1000 && !done; i++) await clock.advance(15_000);
    return p;
  };
  return { clock, reads, waits, settle };
}

describe('the KPI wait', () => {
  // Minutes are compared without their sign, so a request 15 minutes ahead is as far out as one 15
  // minutes ago.
  test.each([
    ['15 minutes ago', -15 * MIN],
    ['16 minutes ago', -16 * MIN],
    ['15 minutes ahead', 15 * MIN],
  ])('a request time %s ends it at once with the sensor given, without a read', async (_name, offset) => {
    const { clock, reads, waits } = setUp([null]);
    const sensor = details(null);
    await expect(waits.wait(sensor, null, new Date(clock.now().getTime() + offset))).resolves.toBe(sensor);
    expect(reads).toEqual([]);
  });

  test('14 minutes 59 seconds ago still gives one pass: a pause of 15 seconds and a read', async () => {
    const { clock, reads, waits, settle } = setUp([null]);
    const start = clock.now().getTime();
    const sensor = details(null);
    // 14 min 59 s is cut to 14 whole minutes, so the loop goes on. After the pause it is 15 min 14
    // s, cut to 15, and the wait ends with the sensor given.
    await expect(settle(waits.wait(sensor, null, new Date(start - 14 * MIN - 59_000)))).resolves.toBe(sensor);
    expect(reads).toEqual([start + 15_000]);
  });

  test.each([
    ['exactly at the request time goes on', 0, 2],
    ['a millisecond later ends it', 1, 1],
  ])('a fresh temperature %s', async (_name, after, expectedReads) => {
    const requestTime = START - MIN;
    // A value stamped exactly at the request time does not count as newer, so the first case needs
    // the second entry, 5 ms after the request. With 1 ms the first read already ends the wait.
    const { reads, waits, settle } = setUp([requestTime + after, requestTime + 5]);
    const result = await settle(waits.wait(details(null), null, new Date(requestTime)));
    expect(reads).toHaveLength(expectedReads);
    expect(result.sensorDatanodes.Temp!.current!.time.getTime()).toBe(
      expectedReads === 1 ? requestTime + 1 : requestTime + 5,
    );
  });

  test('without a Temp node it goes on to the horizon and gives back the sensor it was first given', async () => {
    const { clock, reads, waits, settle } = setUp([null]);
    // This sensor has a Temp value of its own, but the wait judges only what it reads; the object
    // merely comes back at the horizon.
    const sensor = details(clock.now().getTime() - 3 * MIN);
    const requestTime = new Date(clock.now().getTime() - MIN);
    await expect(settle(waits.wait(sensor, null, requestTime))).resolves.toBe(sensor);
    // 60 s + 15 s × k reaches 15 whole minutes at k = 56.
    expect(reads).toHaveLength(56);
    expect(clock.now().getTime() - requestTime.getTime()).toBe(15 * MIN);
  });

  test('a failed read ends it with that failure', async () => {
    // The first read finds no Temp node and the second throws, which ends the wait without another
    // try.
    const { clock, waits, settle } = setUp([null, new Error('404 - Not found')]);
    await expect(settle(waits.wait(details(null), null, new Date(clock.now().getTime())))).rejects.toThrow(
      '404 - Not found',
    );
  });

  test('a second wait for the same sensor joins the first: one read per pause, one result for both', async () => {
    // Reads fall at 15, 30 and 45 seconds. The third brings a value stamped 30 s after the
    // request; the second asker joins after the first read and adds none of its own.
    const { clock, reads, waits, settle } = setUp([null, null, START + 30_000]);
    const requestTime = new Date(clock.now().getTime());
    const first = waits.wait(details(null), null, requestTime);
    await clock.advance(15_000);
    const second = waits.wait(details(null), null, requestTime);
    expect(waits.isWaiting('A7')).toBe(true);
    const [a, b] = await settle(Promise.all([first, second]));
    expect(a).toBe(b);
    expect(reads).toHaveLength(3);
    expect(waits.isWaiting('A7')).toBe(false);
  });

  test('a cancelled wait ends with KpiWaitStopped and, with nobody left waiting, reads no more', async () => {
    const { clock, reads, waits } = setUp([null]);
    const cancellation = new KpiWaitCancellation();
    const waiting = waits.wait(details(null), null, new Date(clock.now().getTime()), cancellation);
    await clock.advance(15_000);
    expect(reads).toHaveLength(1);
    cancellation.cancel();
    await expect(waiting).rejects.toBeInstanceOf(KpiWaitStopped);
    // Five minutes would hold twenty more pauses, so an unchanged count shows that the loop has
    // ended.
    await clock.advance(5 * MIN);
    expect(reads).toHaveLength(1);
    expect(waits.isWaiting('A7')).toBe(false);
    // A handle that is already cancelled is refused before any wait starts.
    await expect(waits.wait(details(null), null, clock.now(), cancellation)).rejects.toBeInstanceOf(KpiWaitStopped);
  });

  test('cancelling one of two joined waits leaves the other waiting', async () => {
    const { clock, reads, waits, settle } = setUp([null, null, null, START + 10 * MIN]);
    const closing = new KpiWaitCancellation();
    const requestTime = new Date(clock.now().getTime());
    const gone = waits.wait(details(null), null, requestTime, closing);
    const staying = waits.wait(details(null), null, requestTime);
    // The asker that leaves is the one that started the wait. The count drops from two to one, so
    // the shared loop runs on to its fourth read.
    closing.cancel();
    await expect(gone).rejects.toBeInstanceOf(KpiWaitStopped);
    const fresh = await settle(staying);
    expect(fresh.sensorDatanodes.Temp).not.toBeNull();
    expect(reads).toHaveLength(4);
  });
});
