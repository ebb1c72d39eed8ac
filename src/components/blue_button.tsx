import { CustomTextStyles } from '../theme/custom_text_styles';
import './blue_button.css';

/** A blue bar 44 high and 40 % of the screen wide with a white label. */
export function BlueButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="blue-button kit-ink"
      style={CustomTextStyles.white16Text}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
