import { Icon } from './icon';
import { arrowBack } from 'ionicons/icons';
import { backArrow } from '../routing/navigator';
import './back_arrow_button.css';

/** The back arrow in `color`; a tap removes the top screen when one lies below it. */
export function BackArrowButton({ color = '#000000' }: { color?: string }) {
  return (
    <button
      type="button"
      className="back-arrow-button kit-ink"
      style={{ color }}
      aria-label="Back"
      onClick={() => backArrow()}
    >
      <Icon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
