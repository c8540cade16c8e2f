import { chartPalette } from './charts/chart_palette';
import { contrastRatio, GRAPHIC_CONTRAST, TEXT_CONTRAST } from './contrast';
import { colors, darkTheme, lightTheme, symbolEdges, type AppTheme } from './themes';

test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
  ['the order does not matter', '#FFFFFF', '#767676', 4.54],
])('%s', (_, a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

// Every colour pair of the themes that carries text or a status, against the threshold it needs.
function pairs(theme: AppTheme): [string, string, string, number][] {
  const a = theme.app;
  const surfaces = { card: a.primaryColor, page: a.pageBackground, bar: a.background };
  const out: [string, string, string, number][] = [];
  for (const [where, surface] of Object.entries(surfaces)) {
    out.push([`body text on ${where}`, a.bodyText, surface, TEXT_CONTRAST]);
    out.push([`secondary text on ${where}`, a.secondaryText, surface, TEXT_CONTRAST]);
    out.push([`field label on ${where}`, a.inputLabel, surface, TEXT_CONTRAST]);
    out.push([`accent text on ${where}`, a.accentText, surface, TEXT_CONTRAST]);
    out.push([`alarm text on ${where}`, a.alarmText, surface, TEXT_CONTRAST]);
    // Status symbols: the fill where it stands out by itself, else its darker edge.
    out.push([`alarm symbol on ${where}`, colors.alarm, surface, GRAPHIC_CONTRAST]);
    out.push([`"other" in condition bars on ${where}`, a.otherStatus, surface, GRAPHIC_CONTRAST]);
    const warning = contrastRatio(colors.warning, surface) >= GRAPHIC_CONTRAST ? colors.warning : symbolEdges.warning;
    out.push([`warning symbol on ${where}`, warning, surface, GRAPHIC_CONTRAST]);
    const grey = contrastRatio(colors.grey400, surface) >= GRAPHIC_CONTRAST ? colors.grey400 : symbolEdges.grey;
    out.push([`grey picture on ${where}`, grey, surface, GRAPHIC_CONTRAST]);
  }
  out.push(['white on the alarm chip', colors.white, symbolEdges.alarm, TEXT_CONTRAST]);
  out.push(['white on a failure snack bar', colors.white, a.error, TEXT_CONTRAST]);
  out.push(['black on the warning chip', '#000000', colors.warning, TEXT_CONTRAST]);
  out.push(['dark glyph on a yellow picture', '#3A3A3A', colors.warning, GRAPHIC_CONTRAST]);
  out.push(['white glyph on a red picture', colors.white, colors.alarm, GRAPHIC_CONTRAST]);
  out.push(['chart red on the card', chartPalette.red, a.primaryColor, GRAPHIC_CONTRAST]);
  return out;
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_, theme) => {
  test.each(pairs(theme))('%s', (_, fg, bg, needed) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(needed);
  });
});
