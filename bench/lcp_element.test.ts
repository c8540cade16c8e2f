/*
 * Checks how a largest-paint element is read from Lighthouse's audit details, put into words, and
 * accepted or refused as part of home. The refusal cases set an element's selector and node path
 * against the path of home's view, and the reason returned tells which check stopped it.
 */
import { describeLcpElement, homeLcpRefusal, lcpElementOf, type LcpElement } from './lcp_element';

// Paths as Lighthouse reckons them once the load has ended: the first look is gone from the body
// (its elements' paths start at the detached first look), which leaves the app's root second.
const HOME = '1,HTML,1,BODY,1,DIV,0,DIV,0,DIV,1,DIV';
const at = (path: string, selector: string, label = ''): LcpElement => ({ path, selector, label });

describe('a home load whose largest paint is not home', () => {
  // The first two cases are refused by their selector, before any path is compared. The last two
  // fail on the path: a sibling ends in 2,DIV where home has 1,DIV, and the root's path is only a
  // beginning of home's, not the other way round.
  it.each([
    ["the first look's name", at('1,DIV', 'body > div#first-look > div.product', 'QUORIX'), /first look/],
    ["the first look's logo", at('1,svg,3,text', 'div#first-look > svg > text'), /first look/],
    [
      'a page beside home in the root',
      at('1,HTML,1,BODY,1,DIV,0,DIV,0,DIV,2,DIV', 'div.css-view-1 > div.css-text-2'),
      /outside home/,
    ],
    ['the root itself', at('1,HTML,1,BODY,1,DIV', 'body > div#root'), /outside home/],
  ])('refuses %s', (_, element, reason) => {
    expect(homeLcpRefusal(element, HOME)).toMatch(reason);
  });

  // The second element would lie inside HOME, yet a null home path refuses it, as there is nothing
  // to compare with.
  it('refuses a load that names no element, or one that ended without home', () => {
    expect(homeLcpRefusal(undefined, HOME)).toMatch(/no largest-paint element/);
    expect(homeLcpRefusal(at(`${HOME},0,DIV`, 'div > div'), null)).toMatch(/home was not in the page/);
  });

  // A path passes when it equals home's or continues it after a comma.
  it.each([
    ["home's view", at(HOME, 'div.css-view-1')],
    ['a tile deep inside home', at(`${HOME},0,DIV,4,DIV,1,DIV`, 'div.css-view-1 > div.css-text-2', 'Critical')],
  ])('takes %s', (_, element) => {
    expect(homeLcpRefusal(element, HOME)).toBeUndefined();
  });
});

describe("the largest-paint element of Lighthouse's audit", () => {
  const node = {
    type: 'node',
    selector: 'body > div#first-look > div.product',
    path: '1,DIV',
    nodeLabel: 'QUORIX',
  };
  const phases = { type: 'table', items: [{ phase: 'TTFB', timing: 600 }] };

  // The element's table comes first here, and its nodeLabel is returned as label.
  it('is found in the list of the element and its phases', () => {
    expect(lcpElementOf({ type: 'list', items: [{ type: 'table', items: [{ node }] }, phases] })).toEqual({
      selector: node.selector,
      path: node.path,
      label: 'QUORIX',
    });
  });

  it('is missing when the audit has only the phases, or no details', () => {
    expect(lcpElementOf({ type: 'list', items: [phases] })).toBeUndefined();
    expect(lcpElementOf(undefined)).toBeUndefined();
  });
});

// A label equal to the selector is dropped. Otherwise runs of white space, line breaks included,
// shrink to one space and the ends are trimmed before the text is quoted.
test("an element is named by its selector and its own text, not Lighthouse's stand-in for none", () => {
  expect(describeLcpElement(at('1,svg,3,text', 'div#first-look > svg > text', 'div#first-look > svg > text'))).toBe(
    'div#first-look > svg > text',
  );
  expect(describeLcpElement(at(HOME, 'div#dropdown-value', '  Nordvik\n Paper '))).toBe(
    'div#dropdown-value "Nordvik Paper"',
  );
});
