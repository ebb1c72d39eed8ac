import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import close from 'ionicons/svg/close.svg?raw';
import { openElsewhereText, otherTabNotice } from '../controllers/other_tab';
import { Icon } from './icon';
import './other_tab_notice.css';

/**
 * The bar a tab shows when it started while the app was open in another tab or window: it
 * keeps nothing of its own (no sign-in, no payment starts here), and offers to switch to
 * the tab that has the app. Decided once, at start; its X puts it away for the run, and
 * whatever would have to be kept still says the same in its banner.
 */
export function OtherTabNotice() {
  const [shown, setShown] = useState(otherTabNotice.shown);
  const { t } = useLingui();
  if (!shown) return null;
  return (
    <div className="other-tab-notice" role="status">
      <p>{openElsewhereText()}</p>
      <button type="button" className="other-tab-notice-switch kit-ink" onClick={otherTabNotice.switchToIt}>
        {t`Switch to it`}
      </button>
      <button
        type="button"
        className="other-tab-notice-close kit-ink"
        aria-label={t`Close`}
        onClick={() => setShown(false)}
      >
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
