import { hexToColor } from './AppColor';

describe('hexToColor', () => {
  it.each([
    ['#f5f5f5', '#f5f5f5'],
    ['#893CAA', '#893caa'],
    ['#000000', '#000000'],
    // Only characters 2 to 7 count.
    ['#e8862380', '#e88623'],
  ])('%s gives the opaque colour %s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });

  it.each(['', '#fff', '#12345g', 'f5f5f5'])('refuses %p', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });
});
