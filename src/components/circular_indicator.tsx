import { clampedFraction } from '../utilities/percent';
import './circular_indicator.css';

/**
 * The ring's text: the ceiling of p × 100, then "%". The product is first rounded to 12
 * significant digits so binary noise (0.07 × 100 = 7.000000000000001) does not push a
 * whole percentage up to the next one.
 */
export function percentText(p: number): string {
  return `${Math.ceil(Number((p * 100).toPrecision(12)))}%`;
}

const radius = 25;
const lineWidth = 5;

/** How a screen reader says a ring's text: "42%" is read "42 percent". */
function spokenPercent(text: string): string {
  return text.replace(/%$/, ' percent');
}

/**
 * A percentage ring of radius 25 filled to `percent` (0 to 1), the number in a white disc
 * `disc` points wide (40 unless given; a wider one lies under the ring). `label` names the
 * ring for a screen reader, which then reads the number as "42 percent".
 */
export function CircularIndicator({
  percent,
  label,
  disc = 40,
}: {
  percent: number;
  label: string;
  disc?: number;
}) {
  const fraction = clampedFraction(percent);
  const text = percentText(percent);
  const r = radius - lineWidth / 2;
  const length = 2 * Math.PI * r;
  return (
    <span
      className="circular-indicator"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={spokenPercent(text)}
      aria-label={label}
    >
      <svg
        width={radius * 2}
        height={radius * 2}
        viewBox={`0 0 ${radius * 2} ${radius * 2}`}
        aria-hidden="true"
      >
        <circle cx={radius} cy={radius} r={r} fill="none" stroke="#e3e7f0" strokeWidth={lineWidth} />
        <circle
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke="var(--brand-dark-blue)"
          strokeWidth={lineWidth}
          strokeDasharray={`${length * fraction} ${length}`}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </svg>
      <span
        className="circular-indicator-disc"
        style={
          disc === 40
            ? undefined
            : { width: disc, height: disc, left: radius - disc / 2, top: radius - disc / 2 }
        }
      >
        {text}
      </span>
    </span>
  );
}
