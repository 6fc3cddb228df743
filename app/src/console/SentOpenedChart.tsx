import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import { uplotCss } from './uplotStyles';

export type DayFigures = { day: string; sent: number; opened: number };

const SENT_COLOUR = '#0b3d91';
const OPENED_COLOUR = '#a00000';

/** Pushes sent and deliveries opened per day, drawn by uPlot; the same figures are in a table beside it. */
export function SentOpenedChart({ days }: { days: DayFigures[] }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const data: uPlot.AlignedData = [
      days.map((d) => Date.parse(`${d.day}T12:00:00Z`) / 1000),
      days.map((d) => d.sent),
      days.map((d) => d.opened),
    ];
    const plot = new uPlot(
      {
        width: 720,
        height: 260,
        legend: { show: false },
        scales: { y: { range: (_u, _min, max) => [0, Math.max(4, max)] } },
        axes: [{ stroke: '#111' }, { stroke: '#111', label: 'Count' }],
        series: [
          {},
          { label: 'Sent', stroke: SENT_COLOUR, width: 3, points: { show: true } },
          { label: 'Opened', stroke: OPENED_COLOUR, width: 3, dash: [8, 4], points: { show: true } },
        ],
      },
      data,
      box.current,
    );
    return () => plot.destroy();
  }, [days]);
  return (
    <figure className="chart" style={{ margin: 0 }}>
      <style>{uplotCss}</style>
      <div ref={box} role="img" aria-label="Pushes sent (solid blue) and deliveries opened (dashed red) per day over the last four weeks" />
      <figcaption>
        <span style={{ color: SENT_COLOUR, fontWeight: 700 }}>━ Sent</span> · <span style={{ color: OPENED_COLOUR, fontWeight: 700 }}>╍ Opened</span>, per day (UTC)
      </figcaption>
    </figure>
  );
}
