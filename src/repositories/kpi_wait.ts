// The wait for fresh KPI values after a KPI request: re-read the sensor every 15 seconds until its
// temperature channel has a value newer than the request, and give up once 15 whole minutes lie
// between the request and now. A raw-data request waits the same way for a newer raw recording.
//
// A page builds often, and each build may ask for the wait again; so there is one wait per sensor,
// which later askers join. Each asker holds a cancellation handle: closing its page stops its part,
// and the re-reading stops once nobody waits any more.

import type { AssetDetails } from '../entities/asset_details';
import { AppException } from '../entities/exceptions/error_text';
import type { Clock } from '../platform/types';

export const KPI_WAIT_PAUSE_MS = 15_000;
export const KPI_WAIT_HORIZON_MINUTES = 15;

/** Handed to a wait by the one who may stop it (a page's state machine). */
export class KpiWaitCancellation {
  private cancelled = false;
  private readonly listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls `listener` once on cancellation; gives the function that takes it back. */
  onCancel(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class KpiWaitStopped extends AppException {
  constructor() {
    super('The wait for KPI values was stopped');
  }
}

/** Whole minutes from now to the request, cut toward zero. */
export function minutesToRequest(requestTime: Date, now: Date): number {
  return Math.trunc((requestTime.getTime() - now.getTime()) / 60_000);
}

/** The channel whose newer value answers a request: temperature for KPIs, the raw recording for raw data. */
export type AnsweringChannel = 'Temp' | 'Vibration_Y';

function waitKey(resourceId: string, channel: AnsweringChannel): string {
  return `${resourceId} ${channel}`;
}

interface RunningWait {
  channel: AnsweringChannel;
  requestTime: number;
  lastSeen: Date | null;
  askers: number;
  stopped: boolean;
  stop: () => void;
  stoppedSignal: Promise<void>;
  /** The fresh details, or null when the horizon was reached. */
  result: Promise<AssetDetails | null>;
}

export class KpiWaits {
  private readonly running = new Map<string, RunningWait>();

  constructor(
    private readonly readSensor: (sensor: AssetDetails) => Promise<AssetDetails>,
    private readonly clock: () => Clock,
  ) {}

  /** Whether a wait for this sensor is running. */
  isWaiting(resourceId: string, channel: AnsweringChannel = 'Temp'): boolean {
    return this.running.has(waitKey(resourceId, channel));
  }

  wait(
    sensor: AssetDetails,
    lastSeen: Date | null,
    requestTime: Date,
    cancellation?: KpiWaitCancellation,
    channel: AnsweringChannel = 'Temp',
  ): Promise<AssetDetails> {
    if (cancellation?.isCancelled) return Promise.reject(new KpiWaitStopped());
    const key = waitKey(sensor.resourceId, channel);
    let wait = this.running.get(key);
    if (wait === undefined) {
      wait = this.start(key, sensor, lastSeen, requestTime, channel);
    } else if (requestTime.getTime() > wait.requestTime) {
      // A newer request: the values it asks for are newer than the older request's too.
      wait.requestTime = requestTime.getTime();
    }
    const running = wait;
    running.askers += 1;

    return new Promise<AssetDetails>((resolve, reject) => {
      let settled = false;
      const leave = () => {
        running.askers -= 1;
        if (running.askers === 0) running.stop();
      };
      const release = cancellation?.onCancel(() => {
        if (settled) return;
        settled = true;
        leave();
        reject(new KpiWaitStopped());
      });
      running.result.then(
        (fresh) => {
          if (settled) return;
          settled = true;
          release?.();
          // At the horizon each asker gets back the sensor it gave.
          resolve(fresh ?? sensor);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          release?.();
          reject(error);
        },
      );
    });
  }

  private start(
    key: string,
    sensor: AssetDetails,
    lastSeen: Date | null,
    requestTime: Date,
    channel: AnsweringChannel,
  ): RunningWait {
    let stop = () => {};
    const stoppedSignal = new Promise<void>((resolve) => {
      stop = resolve;
    });
    const wait: RunningWait = {
      channel,
      requestTime: requestTime.getTime(),
      lastSeen,
      askers: 0,
      stopped: false,
      stop: () => {
        wait.stopped = true;
        stop();
      },
      stoppedSignal,
      result: Promise.resolve(null),
    };
    wait.result = this.run(sensor, wait).finally(() => {
      if (this.running.get(key) === wait) this.running.delete(key);
    });
    // Nobody may be listening any more when a stopped wait ends.
    wait.result.catch(() => {});
    this.running.set(key, wait);
    return wait;
  }

  private async run(sensor: AssetDetails, wait: RunningWait): Promise<AssetDetails | null> {
    const clock = this.clock();
    for (;;) {
      if (wait.stopped) throw new KpiWaitStopped();
      if (Math.abs(minutesToRequest(new Date(wait.requestTime), clock.now())) >= KPI_WAIT_HORIZON_MINUTES) return null;
      await Promise.race([clock.sleep(KPI_WAIT_PAUSE_MS), wait.stoppedSignal]);
      if (wait.stopped) throw new KpiWaitStopped();
      const fresh = await this.readSensor(sensor);
      const latest = fresh.sensorDatanodes[wait.channel]?.current ?? null;
      if (latest !== null) {
        if (latest.time.getTime() > wait.requestTime) return fresh;
        wait.lastSeen = latest.time;
      }
    }
  }
}
