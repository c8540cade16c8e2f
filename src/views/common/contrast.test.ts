import { AlertState } from '../../enums/alert_state';
import { AlertType } from '../../enums/alert_type';
import { alertBandColour, alertBandEdge } from './charts/aggregated_status_line_chart';
import { chartPalette } from './charts/chart_palette';
import { contrastRatio, GRAPHIC_CONTRAST, TEXT_CONTRAST } from './contrast';
import { PICTURE_EDGES, PICTURE_GLYPHS } from './pictures/picture_drawings';
import { statusTones } from './status_indicator';
import { colors, darkTheme, lightTheme, symbolEdges, type AppTheme } from './themes';

test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
  ['the order does not matter', '#FFFFFF', '#767676', 4.54],
])('%s', (_, a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

type Pair = [name: string, foreground: string, background: string, needed: number];

// Every colour pair of a theme that carries text or a status, against the threshold it needs.
function pairs(theme: AppTheme): Pair[] {
  const a = theme.app;
  const surfaces = { card: a.primaryColor, page: a.pageBackground, 'app bar': a.background };
  const out: Pair[] = [];
  for (const [where, surface] of Object.entries(surfaces)) {
    out.push([`body text on ${where}`, a.bodyText, surface, TEXT_CONTRAST]);
    out.push([`secondary text on ${where}`, a.secondaryText, surface, TEXT_CONTRAST]);
    out.push([`field label on ${where}`, a.inputLabel, surface, TEXT_CONTRAST]);
    out.push([`accent text on ${where}`, a.accentText, surface, TEXT_CONTRAST]);
    out.push([`alarm text on ${where}`, a.alarmText, surface, TEXT_CONTRAST]);
    out.push([`text field outline on ${where}`, a.fieldOutline, surface, GRAPHIC_CONTRAST]);
    // What Paper's own controls draw: texts, field labels, outlines and the active control.
    out.push([`Paper's text on ${where}`, theme.colors.onSurface, surface, TEXT_CONTRAST]);
    out.push([`Paper's field labels on ${where}`, theme.colors.onSurfaceVariant, surface, TEXT_CONTRAST]);
    out.push([`Paper's outlines on ${where}`, theme.colors.outline, surface, GRAPHIC_CONTRAST]);
    out.push([`active control on ${where}`, theme.colors.primary, surface, GRAPHIC_CONTRAST]);
    out.push([`accent symbol on ${where}`, colors.accent, surface, GRAPHIC_CONTRAST]);
    // Symbols, condition bars, level bars and the edges of alert boxes.
    for (const [status, tone] of Object.entries(a.status)) {
      out.push([`${status} status on ${where}`, tone, surface, GRAPHIC_CONTRAST]);
    }
    // The pictures keep their fills; red stands out by itself, yellow and grey by their edge,
    // unless the fill does already (on the dark surfaces).
    for (const [fill, edge] of [
      [colors.alarm, PICTURE_EDGES.red],
      [colors.warning, PICTURE_EDGES.yellow],
      [colors.grey400, PICTURE_EDGES.gray],
    ]) {
      const seen = contrastRatio(fill, surface) >= GRAPHIC_CONTRAST ? fill : edge;
      out.push([`picture ${fill} on ${where}`, seen, surface, GRAPHIC_CONTRAST]);
    }
  }
  const card = a.primaryColor;
  for (const status of ['ok', 'alarm', 'warning'] as const) {
    const tones = statusTones(theme, status);
    out.push([`${status} mark of a status bar`, tones.icon, card, GRAPHIC_CONTRAST]);
    out.push([`${status} text of a status bar`, tones.text, card, TEXT_CONTRAST]);
  }
  // Chart ink on its card, and the readout under it.
  out.push(['chart series', chartPalette.green, card, GRAPHIC_CONTRAST]);
  out.push(['chart alarm limit', chartPalette.red, card, GRAPHIC_CONTRAST]);
  out.push(['chart pre-alarm limit', chartPalette.limitYellow, card, GRAPHIC_CONTRAST]);
  out.push(['chart axes and grid', chartPalette.axis, card, GRAPHIC_CONTRAST]);
  out.push(['chart readout and axis labels', a.secondaryText, card, TEXT_CONTRAST]);
  // An alert band stands out by its fill or, where the fill is too pale for the card, by its edge.
  for (const type of [AlertType.ALARM, AlertType.WARNING]) {
    for (const state of [AlertState.ACTIVE, AlertState.INACTIVE]) {
      const fill = alertBandColour({ type, state });
      const edge = alertBandEdge({ type, state }).colour;
      const seen = contrastRatio(fill, card) >= contrastRatio(edge, card) ? fill : edge;
      out.push([`${type.name} ${state.name} alert band`, seen, card, GRAPHIC_CONTRAST]);
    }
  }
  // Collective-alarm chips: their text on their fill, their edge on the card.
  out.push(['white on the alarm chip', colors.white, symbolEdges.alarm, TEXT_CONTRAST]);
  out.push(['edge of the alarm chip', a.alarmText, card, GRAPHIC_CONTRAST]);
  out.push(['black on the warning chip', '#000000', colors.warning, TEXT_CONTRAST]);
  out.push(['edge of the warning chip', a.status.warning, card, GRAPHIC_CONTRAST]);
  out.push(['text of a highlighted flat button', '#212121', colors.grey400, TEXT_CONTRAST]);
  // An alert that is over.
  out.push(['body text on an alert that is over', a.bodyText, a.dimmedCard, TEXT_CONTRAST]);
  out.push(['white on a failure snack bar', colors.white, a.error, TEXT_CONTRAST]);
  for (const [name, [glyph, fill]] of Object.entries(PICTURE_GLYPHS)) {
    out.push([`picture glyph ${name}`, glyph, fill, GRAPHIC_CONTRAST]);
  }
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
