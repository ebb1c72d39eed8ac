import { BlueButton } from './blue_button';
import './list_load_failed.css';

/** The text in place of a list that never loaded, so no empty list or zero looks real. */
const LIST_NOT_LOADED = 'The list could not be loaded.';

/** In place of a list whose first load failed (the error banner has said why): "Try again". */
export function ListLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="list-load-failed" role="status">
      <p>{LIST_NOT_LOADED}</p>
      <BlueButton label="Try again" onTap={onRetry} />
    </div>
  );
}
