import { CustomTextStyles } from '../theme/custom_text_styles';
import './start_button.css';

/** A raised green circle 60 across reading "START". */
export function StartButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="start-button kit-ink"
      style={CustomTextStyles.white16Text}
      onClick={onTap}
    >
      START
    </button>
  );
}
