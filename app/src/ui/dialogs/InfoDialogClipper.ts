export type ClipStep =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadraticBezierTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

/** How far above the bottom the band's sides end, and how far below it the curve's control lies. */
const sideLift = 40;
const controlDrop = 20;

/** The outline of the alert dialog's header band: a box whose bottom edge bulges downwards. */
export const InfoDialogClipper = {
  getClip({ width: w, height: h }: { width: number; height: number }): ClipStep[] {
    return [
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: h - sideLift },
      { op: 'quadraticBezierTo', cx: w / 2, cy: h + controlDrop, x: w, y: h - sideLift },
      { op: 'lineTo', x: w, y: h },
      { op: 'lineTo', x: w, y: 0 },
      { op: 'close' },
    ];
  },

  /** The same outline as SVG path data, for drawing it. */
  toSvgPath(steps: ClipStep[]): string {
    return steps
      .map((s) => {
        switch (s.op) {
          case 'moveTo':
            return `M${s.x} ${s.y}`;
          case 'lineTo':
            return `L${s.x} ${s.y}`;
          case 'quadraticBezierTo':
            return `Q${s.cx} ${s.cy} ${s.x} ${s.y}`;
          case 'close':
            return 'Z';
        }
      })
      .join(' ');
  },
};
