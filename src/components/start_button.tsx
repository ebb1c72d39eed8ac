import { useLingui } from '@lingui/react/macro';
import { CustomTextStyles } from '../theme/custom_text_styles';
import './start_button.css';

/** A raised green circle 60 across reading "START". */
export function StartButton({ onTap }: { onTap: () => void }) {
  const { t } = useLingui();
  return (
    <button
      type="button"
      className="start-button kit-ink"
      style={CustomTextStyles.white16Text}
      onClick={onTap}
    >
      {t`START`}
    </button>
  );
}
