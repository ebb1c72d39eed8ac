import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../assets';
import './car_animation.css';

/**
 * The road band at the foot of screens: the road picture stretched over a band 152 high
 * and the car driving from the left edge to the right edge every 5 s (right to left in Arabic). The motion is a CSS
 * animation; it runs only while the band is on screen.
 */
export function CarAnimation() {
  const band = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    const el = band.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setRunning(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={band}
      className="car-animation"
      data-running={running}
      style={{ backgroundImage: `url("${assetUrl('assets/boimg2.png')}")` }}
      aria-hidden="true"
    >
      <div className="car-animation-track">
        <img src={assetUrl('assets/cara.png')} alt="" width={100} height={40} />
      </div>
    </div>
  );
}

/** The road band laid at the foot of a screen, behind its content and out of the way of taps. */
export function RoadBand() {
  return (
    <div className="road-band" aria-hidden="true">
      <CarAnimation />
    </div>
  );
}
