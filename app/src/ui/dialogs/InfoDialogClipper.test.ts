import { InfoDialogClipper, type ClipStep } from './InfoDialogClipper';

function bezierY(steps: ClipStep[], t: number): number {
  const start = steps[1] as Extract<ClipStep, { op: 'lineTo' }>;
  const curve = steps[2] as Extract<ClipStep, { op: 'quadraticBezierTo' }>;
  return (1 - t) ** 2 * start.y + 2 * (1 - t) * t * curve.cy + t ** 2 * curve.y;
}

describe('InfoDialogClipper', () => {
  it('outlines a band whose bottom bulges down between sides lifted 40 pixels', () => {
    const steps = InfoDialogClipper.getClip({ width: 300, height: 150 });
    expect(InfoDialogClipper.toSvgPath(steps)).toBe('M0 0 L0 110 Q150 170 300 110 L300 150 L300 0 Z');
    // The curve's lowest point, in the middle, is 10 above the box's bottom.
    expect(bezierY(steps, 0.5)).toBe(140);
  });

  it('depends only on the size', () => {
    const a = InfoDialogClipper.getClip({ width: 212.5, height: 60 });
    expect(a).toEqual(InfoDialogClipper.getClip({ width: 212.5, height: 60 }));
    expect(a[2]).toEqual({ op: 'quadraticBezierTo', cx: 106.25, cy: 80, x: 212.5, y: 20 });
  });
});
