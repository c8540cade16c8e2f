// Run by sensor_page.bench.ts under Jest (the React Native views need its transforms): the sensor
// page of a seeded measuring point with every KPI channel over 180 days, from its loaded record to
// the first frame drawn with it; against the platform's own reading of the back end's answers that
// make that record (the asset, its channels and their half year of values): Node's Brotli,
// TextDecoder and JSON.parse of each answer's bytes; beside it our decoding of them through the
// sensors repository. The answers are taken once from the stand-in back end and then replayed, so
// every figure leaves the network out. Writes its timings as JSON.

import { act, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { FakeClock } from '../jest/fake_platform';
import { homeMachines, renderPage } from '../jest/render_page';
import { sessionWorld, startStandInsProcess } from '../jest/stand_ins_process';
import { NodeHttpsTransport } from '../jest/test_platform';
import { SensorsApiClient } from '../src/data_providers/sensors_api_client';
import { AssetDetails } from '../src/entities/asset_details';
import { Container } from '../src/lib/container';
import { ContainerScope } from '../src/lib/container_scope';
import type { HttpRequest, HttpResponseData, HttpTransport } from '../src/platform/types';
import { AssetsRepository } from '../src/repositories/assets_repository';
import { KPI_CHANNEL_NAMES, SensorsRepository } from '../src/repositories/sensors_repository';
import { AuthenticatedClientService } from '../src/services/authenticated_client_service';
import { SensorPage } from '../src/views/mobile/sensor/sensor_detail_view';

const RUNS = Number(process.env.QUORIX_BENCH_RUNS ?? 7);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const elapsedSince = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;

/** Passes requests to the stand-in and keeps its answers; then answers the same requests itself. */
class RecordingTransport implements HttpTransport {
  readonly decodesBrotli = false;
  private readonly answers = new Map<string, HttpResponseData>();
  replaying = false;
  constructor(private readonly wire: HttpTransport) {}

  private static key(r: HttpRequest): string {
    return `${r.method} ${r.url} ${r.body ?? ''}`;
  }

  async send(request: HttpRequest): Promise<HttpResponseData> {
    const key = RecordingTransport.key(request);
    if (this.replaying) {
      const answer = this.answers.get(key);
      if (!answer) throw new Error(`no recorded answer for ${request.method} ${request.url}`);
      return answer;
    }
    const answer = await this.wire.send(request);
    this.answers.set(key, answer);
    return answer;
  }

  /** Keeps only what comes after: the sign-in's own answers are not the page's. */
  forget(): void {
    this.answers.clear();
  }

  get answerBytes(): number {
    let n = 0;
    for (const a of this.answers.values()) n += a.body.length;
    return n;
  }

  /**
   * The platform's own reading of every kept answer: its Brotli undone, its text, its JSON (and the
   * JSON a raw signal's value carries). Gives the number of values the answers hold, a raw signal
   * counted by its samples.
   */
  platformReading(): number {
    const text = new TextDecoder();
    let values = 0;
    for (const a of this.answers.values()) {
      const body = /\bbr\b/.test(a.headers['content-encoding'] ?? '') ? zlib.brotliDecompressSync(a.body) : a.body;
      const answer = JSON.parse(text.decode(body)) as { items?: { res: { v: unknown }[] }[] };
      for (const item of answer.items ?? [])
        for (const { v } of item.res)
          values += typeof v === 'string' && v.startsWith('{') ? (JSON.parse(v) as { data: unknown[] }).data.length : 1;
    }
    return values;
  }
}

jest.setTimeout(600_000);

test('sensor page of a point with every KPI channel over 180 days first drawn', async () => {
  // The stand-in seeds the same plant from the same seed: its first measuring point with a sensor.
  const plant = generatePlant({ seed: 1, size: 250 });
  const seeded = plant.assets.find((a) => a.kind === 'Sensor' && a.metadata.SensorId !== undefined)!;
  const point = new AssetDetails({ name: seeded.name, resourceId: seeded.resourceId });

  const standIns = await startStandInsProcess();
  const clock = new FakeClock(Date.now());
  const transport = new RecordingTransport(new NodeHttpsTransport(standIns.certPem));
  let service: AuthenticatedClientService;
  let sensors: SensorsRepository;
  try {
    ({ service } = await sessionWorld(standIns, { clock, transport: transport as never, signIn: false }));
    await standIns.control('PUT', 'tokens/lifetimes', { accessTokenTtl: 6 * 3600 });
    await service.authenticate();
    transport.forget();
    sensors = new SensorsRepository(new SensorsApiClient(service));
    await sensors.getSensor(point);
  } finally {
    await standIns.stop();
  }
  transport.replaying = true;

  const decode = async () => {
    const t = process.hrtime.bigint();
    const record = await sensors.getSensor(point);
    return { record, ms: elapsedSince(t) };
  };
  const { record: sample } = await decode();
  const channels = KPI_CHANNEL_NAMES.filter((name) => sample.datanodes.has(name));
  const values = [...sample.datanodes.values()].reduce((n, node) => n + node.values.length, 0);
  if (channels.length < KPI_CHANNEL_NAMES.length - 1 || values < 180 * 4)
    throw new Error(`the seeded point lacks its channels: ${channels.length} channels, ${values} values`);

  const firstDraw = async (loaded: AssetDetails): Promise<number> => {
    let answer: (record: AssetDetails) => void = () => undefined;
    const page = new Container();
    page.registerInstance(SensorsRepository, {
      getSensor: () => new Promise<AssetDetails>((resolve) => (answer = resolve)),
      pollKPIs: () => new Promise<never>(() => undefined),
    } as unknown as SensorsRepository);
    page.registerInstance(AssetsRepository, {} as AssetsRepository);
    page.registerInstance(AuthenticatedClientService, service);
    const view = renderPage(
      <ContainerScope container={page}>
        <SensorPage details={point} />
      </ContainerScope>,
      { machines: homeMachines(), roles: ['quorix_operator'] },
    );
    await act(async () => undefined);
    const t = process.hrtime.bigint();
    await act(async () => {
      answer(loaded);
      await new Promise((r) => setImmediate(r));
    });
    // The first frame drawn with the loaded record: its path under the app bar.
    const drawn = () => screen.queryByTestId('sensor-path')?.props.children === loaded.path;
    for (let turn = 0; turn < 10_000 && !drawn(); turn++) {
      await act(async () => {
        await new Promise((r) => setImmediate(r));
      });
    }
    const ms = elapsedSince(t);
    if (!drawn()) throw new Error('the sensor page never drew its record');
    view.unmount();
    return ms;
  };

  const draws: number[] = [];
  const decodes: number[] = [];
  const readings: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const t = process.hrtime.bigint();
    const read = transport.platformReading();
    const readMs = elapsedSince(t);
    // Our decoding and the platform's reading find the same values in the same answers.
    if (read !== values)
      throw new Error(`the platform reads ${read} values in the answers, our record holds ${values}`);
    const { record, ms } = await decode();
    const drawMs = await firstDraw(record);
    // The first round warms up the code paths.
    if (run > 0) {
      readings.push(readMs);
      decodes.push(ms);
      draws.push(drawMs);
    }
  }
  const result = {
    channels: channels.length,
    values,
    answerBytes: transport.answerBytes,
    drawMs: median(draws),
    readMs: median(readings),
    decodeMs: median(decodes),
  };
  const out = process.env.QUORIX_BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
});
