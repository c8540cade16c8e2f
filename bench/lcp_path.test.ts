/*
 * Feeds hand-made steps of a simulated load to describeLcpPath and compares the whole line it
 * returns, so wording, order, rounding and units are all fixed here. One case fills each part of
 * the line, the other leaves most of them empty.
 */
import { describeLcpPath, type PathStep } from './lcp_path';

/**
 * The short names come from parsing each address as a URL, which needs an absolute one.
 */
const O = 'https://127.0.0.1:4000';
const request = (
  url: string,
  resourceType: string,
  transferBytes: number,
  startMs: number,
  endMs: number,
): PathStep => ({
  kind: 'request',
  url: `${O}${url}`,
  resourceType,
  transferBytes,
  startMs,
  endMs,
});

describe('the path to a largest paint in one line', () => {
  // The steps are out of order on purpose of the sorting: index ends at 2.6 s and so precedes
  // home_view. The later document gives 0.9 s, the answers add up to 242,300 bytes or 242 KB, and
  // the tasks to 600 + 500 ms, or 1.1 s. The font appears nowhere.
  it('names the page the identity server sent back, each script, the answers and the main thread', () => {
    const steps: PathStep[] = [
      request('/auth/realms/morlane/protocol/openid-connect/auth/x', 'Document', 1_900, 0, 300),
      request('/?code=abc', 'Document', 1_700, 300, 900),
      request('/_expo/static/js/web/home_view-0123456789abcdef0123.js', 'Script', 8_100, 2_700, 3_100),
      request('/_expo/static/js/web/index-fedcba9876543210fedc.js', 'Script', 309_000, 900, 2_600),
      request('/Dashboard/main/mobile/v1/resourceTree?parentId=E2', 'Fetch', 242_000, 3_900, 5_400),
      request('/Dashboard/main/api/profiles/my', 'Fetch', 300, 3_500, 3_700),
      request('/assets/icons/material.ttf', 'Font', 2_700, 4_000, 4_200),
      { kind: 'task', startMs: 2_600, endMs: 3_200 },
      { kind: 'task', startMs: 5_400, endMs: 5_900 },
    ];
    expect(describeLcpPath(steps, 5_950)).toBe(
      'simulated path to the paint (pessimistic, 6.0 s): the page by 0.9 s; ' +
        'scripts index 309 KB by 2.6 s, home_view 8 KB by 3.1 s; ' +
        '2 answers of 242 KB, the last resourceTree (242 KB) by 5.4 s; main-thread tasks 1.1 s',
    );
  });

  // Scripts and answers vanish when there are none, but the main-thread share is printed even at
  // zero.
  it('leaves out what the path does not hold', () => {
    expect(describeLcpPath([request('/', 'Document', 1_700, 0, 200)], 800)).toBe(
      'simulated path to the paint (pessimistic, 0.8 s): the page by 0.2 s; main-thread tasks 0.0 s',
    );
  });
});
