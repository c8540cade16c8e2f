/**
 * @jest-environment jsdom
 */
import { markupOf } from '../../jest/browser_markup';
import { ChartGroup, ChartLine, ChartPath, ChartRect, ChartSvg, ChartText } from './chart_svg.web';

describe('chart elements in the browser', () => {
  it('are the SVG elements the vector library wrote, with the test ids the page is searched by', () => {
    const markup = markupOf(
      <ChartSvg width={179} height={75}>
        <ChartGroup testID="chart-bands">
          <ChartPath d="M0,0h4v6h-4z" fill="#FCC7C3" />
          <ChartPath
            testID="chart-band-edge"
            d="M1,1h2v4h-2z"
            fill="none"
            stroke="#F44336"
            strokeWidth={2}
            strokeDasharray="4 3"
          />
        </ChartGroup>
        <ChartPath testID="series:Area" d="M0,5L9,2" fill="#123456" fillOpacity={0.25} />
        <ChartText testID="chart-value-label" x={5} y={9} fontSize={10} fill="#646464" textAnchor="end">
          12.5
        </ChartText>
      </ChartSvg>,
    );
    expect(markup).toBe(
      '<svg width="179" height="75">' +
        '<g data-testid="chart-bands"><path d="M0,0h4v6h-4z" fill="#FCC7C3"></path>' +
        '<path data-testid="chart-band-edge" d="M1,1h2v4h-2z" fill="none" stroke="#F44336" stroke-width="2" stroke-dasharray="4 3"></path></g>' +
        '<path data-testid="series:Area" d="M0,5L9,2" fill="#123456" fill-opacity="0.25"></path>' +
        // The text in the layout kit's face, not the page's serif default.
        '<text data-testid="chart-value-label" style="font-size: 10px; font-family: -apple-system,BlinkMacSystemFont,&quot;Segoe UI&quot;,Roboto,Helvetica,Arial,sans-serif;" x="5" y="9" fill="#646464" text-anchor="end">12.5</text>' +
        '</svg>',
    );
  });

  it('draw lines and rectangles, and a drawing screen readers pass by, as the vector library did', () => {
    const markup = markupOf(
      <ChartSvg width={28} height={45} viewBox="0 0 28 45" aria-hidden>
        <ChartRect x={1} y={3} width={26} height={41} rx={3} fill="none" stroke="#757575" strokeWidth={1.5} />
        <ChartLine testID="tick" x1={4} x2={4} y1={80} y2={84} stroke="#767676" strokeWidth={1} />
      </ChartSvg>,
    );
    expect(markup).toBe(
      '<svg width="28" height="45" viewBox="0 0 28 45" aria-hidden="true">' +
        '<rect x="1" y="3" width="26" height="41" rx="3" fill="none" stroke="#757575" stroke-width="1.5"></rect>' +
        '<line data-testid="tick" x1="4" x2="4" y1="80" y2="84" stroke="#767676" stroke-width="1"></line>' +
        '</svg>',
    );
  });
});
