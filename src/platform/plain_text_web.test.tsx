/**
 * @jest-environment jsdom
 */
import { markupOf } from '../../jest/browser_markup';
import { ONE_LINE_CLASS, PlainText, TEXT_CLASS } from './plain_text.web';

describe('plain texts in the browser', () => {
  it('are one element each, in the look of the layout kit’s texts', () => {
    const markup = markupOf(
      <>
        <PlainText
          testID="chart-time-label"
          style={{
            position: 'absolute',
            width: 80,
            left: 12.5,
            top: 85,
            fontSize: 10,
            lineHeight: 12,
            textAlign: 'center',
            color: '#6E6E6E',
          }}
          oneLine
        >
          Dec 23
        </PlainText>
        <PlainText
          testID="kpi-tile:ISO:value"
          style={{ fontSize: 15, fontWeight: '700', paddingLeft: 12, color: '#646464' }}
        >
          1.19
        </PlainText>
      </>,
    );
    expect(markup).toBe(
      `<div dir="auto" class="${TEXT_CLASS} ${ONE_LINE_CLASS}" ` +
        // The line height in pixels: a bare 12 would be twelve lines' height.
        'style="position: absolute; width: 80px; left: 12.5px; top: 85px; font-size: 10px; text-align: center; color: rgb(110, 110, 110); line-height: 12px;" ' +
        'data-testid="chart-time-label">Dec 23</div>' +
        `<div dir="auto" class="${TEXT_CLASS}" style="font-size: 15px; font-weight: 700; padding-left: 12px; color: rgb(100, 100, 100);" ` +
        'data-testid="kpi-tile:ISO:value">1.19</div>',
    );
    // The kit's text look is written into the page once, however many texts there are.
    const rules = Array.from(document.head.querySelectorAll('style')).filter((s) =>
      (s.textContent ?? '').includes(`.${TEXT_CLASS}{`),
    );
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain('white-space:pre-wrap');
    expect(rules[0].textContent).toContain(`.${ONE_LINE_CLASS}{max-width:100%;overflow:hidden;text-overflow:ellipsis`);
  });
});
