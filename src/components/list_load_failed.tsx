import { useLingui } from '@lingui/react/macro';
import { BlueButton } from './blue_button';
import './list_load_failed.css';

/** In place of a list whose first load failed (the error banner has said why): "Try again". */
export function ListLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useLingui();
  return (
    <div className="list-load-failed" role="status">
      {/* In place of the list, so no empty list or zero looks real. */}
      <p>{t`The list could not be loaded.`}</p>
      <BlueButton label={t`Try again`} onTap={onRetry} />
    </div>
  );
}
