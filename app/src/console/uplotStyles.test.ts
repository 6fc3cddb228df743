import { readFileSync } from 'node:fs';
import { uplotCss } from './uplotStyles';

describe('the chart stylesheet', () => {
  it('is the installed uPlot’s own (copy uplot/dist/uPlot.min.css again after changing its version)', () => {
    expect(uplotCss).toBe(readFileSync(require.resolve('uplot/dist/uPlot.min.css'), 'utf8'));
  });
});
