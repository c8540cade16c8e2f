// What lies on the path to a load's largest paint as Lighthouse simulates it: the requests and
// main-thread tasks of the graph behind its estimate, with their simulated times. Lighthouse's
// figure is the mean of two simulations, an optimistic and a pessimistic graph; the pessimistic one
// holds every request that ended before the paint was seen and every layout, so it names all that
// the paint can wait for.

/** One step of the simulated graph, with its simulated start and end in ms from the navigation. */
export type PathStep = (
  | { kind: 'request'; url: string; resourceType: string; transferBytes: number; startMs: number; endMs: number }
  | { kind: 'task'; startMs: number; endMs: number }
) & {
  /** The steps of the same path this one waited for, by their index in it. */
  after?: number[];
};

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** A script's or an answer's short name: the file without its hash, or the last part of the path. */
function shortName(url: string): string {
  const { pathname } = new URL(url);
  const script = /\/([a-z_]+)-[0-9a-f]{16,}\.js$/.exec(pathname);
  return script ? script[1] : (pathname.split('/').filter(Boolean).pop() ?? pathname);
}

/**
 * The path in one line: the page itself, each script with its bytes and when it had arrived, the
 * back end's answers (how many, their bytes and the last to arrive), and the main thread's share.
 */
export function describeLcpPath(steps: PathStep[], estimateMs: number): string {
  const requests = steps.filter((r) => r.kind === 'request');
  const byEnd = (a: { endMs: number }, b: { endMs: number }) => a.endMs - b.endMs;
  const parts: string[] = [];
  const document = requests
    .filter((r) => r.resourceType === 'Document')
    .sort(byEnd)
    .pop();
  if (document) parts.push(`the page by ${s(document.endMs)}`);
  const scripts = requests.filter((r) => r.resourceType === 'Script').sort(byEnd);
  if (scripts.length > 0)
    parts.push(
      `scripts ${scripts.map((r) => `${shortName(r.url)} ${kb(r.transferBytes)} by ${s(r.endMs)}`).join(', ')}`,
    );
  const answers = requests.filter((r) => r.resourceType === 'Fetch' || r.resourceType === 'XHR').sort(byEnd);
  const last = answers[answers.length - 1];
  if (last)
    parts.push(
      `${answers.length} answers of ${kb(answers.reduce((sum, r) => sum + r.transferBytes, 0))}, the last ${shortName(last.url)} (${kb(last.transferBytes)}) by ${s(last.endMs)}`,
    );
  const tasksMs = steps.reduce((sum, t) => (t.kind === 'task' ? sum + t.endMs - t.startMs : sum), 0);
  parts.push(`main-thread tasks ${s(tasksMs)}`);
  return `simulated path to the paint (pessimistic, ${s(estimateMs)}): ${parts.join('; ')}`;
}

interface LanternNode {
  type: string;
  request?: { url: string; resourceType?: string; transferSize?: number };
  getDependencies?: () => LanternNode[];
}
interface LanternEstimate {
  timeInMs: number;
  nodeTimings: Map<LanternNode, { startTime: number; endTime: number }>;
}

/**
 * Lighthouse's own simulation of the largest paint, from the artifacts of its run and the settings
 * it ran with, as path steps; undefined where it cannot simulate the load.
 */
export async function lanternLcpPath(
  artifacts: unknown,
  settings: unknown,
): Promise<{ steps: PathStep[]; estimateMs: number } | undefined> {
  const { LanternLargestContentfulPaint } =
    (await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')) as unknown as {
      LanternLargestContentfulPaint: {
        request: (data: unknown, context: unknown) => Promise<{ pessimisticEstimate: LanternEstimate }>;
      };
    };
  const a = artifacts as Record<string, unknown>;
  try {
    const metric = await LanternLargestContentfulPaint.request(
      {
        trace: a.Trace,
        devtoolsLog: a.DevtoolsLog,
        gatherContext: a.GatherContext,
        settings,
        URL: a.URL,
        SourceMaps: a.SourceMaps,
        simulator: null,
      },
      { computedCache: new Map() },
    );
    const estimate = metric.pessimisticEstimate;
    const nodes = [...estimate.nodeTimings];
    const indexOf = new Map(nodes.map(([node], i) => [node, i]));
    const steps = nodes.map(([node, t]): PathStep => {
      const after = (node.getDependencies?.() ?? []).flatMap((d) => indexOf.get(d) ?? []);
      return node.type === 'network' && node.request
        ? {
            kind: 'request',
            url: node.request.url,
            resourceType: node.request.resourceType ?? '',
            transferBytes: node.request.transferSize ?? 0,
            startMs: t.startTime,
            endMs: t.endTime,
            after,
          }
        : { kind: 'task', startMs: t.startTime, endMs: t.endTime, after };
    });
    return { steps, estimateMs: estimate.timeInMs };
  } catch {
    return undefined;
  }
}
