import { t } from '@lingui/core/macro';
import { useState } from 'react';
import type { PaymentMode, PaymentModeDialog } from '../controllers/payment2_controller';
import { openSheet } from '../routing/navigator';
import './payment_mode_dialog.css';

const modes: readonly PaymentMode[] = ['Cash', 'Online'];
/** The dialog's heading, which also names it. */
const title = () => t`Select Payment Mode`;
/** A mode's name on screen; the backend is sent the mode itself. */
const modeName = (mode: PaymentMode) => (mode === 'Cash' ? t`Cash` : t`Online`);

function ModeChoice({
  initial,
  choose,
  close,
}: {
  initial: PaymentMode;
  choose: (mode: PaymentMode) => void;
  close: (okay: boolean) => void;
}) {
  const [mode, setMode] = useState(initial);
  return (
    <div className="payment-mode-dialog-body">
      <h2 id="payment-mode-title" className="payment-mode-title">
        {title()}
      </h2>
      <div role="radiogroup" aria-labelledby="payment-mode-title">
        {modes.map((m) => (
          <label key={m} className="payment-mode-row kit-ink">
            <input
              type="radio"
              name="payment-mode"
              value={m}
              checked={mode === m}
              onChange={() => {
                setMode(m);
                choose(m);
              }}
            />
            {modeName(m)}
          </label>
        ))}
      </div>
      <div className="payment-mode-buttons">
        <button type="button" className="payment-mode-button kit-ink" onClick={() => close(false)}>
          {t`Cancel`}
        </button>
        <button type="button" className="payment-mode-button kit-ink" onClick={() => close(true)}>
          {t`Okay`}
        </button>
      </div>
    </div>
  );
}

/**
 * How a staff member takes the payment: "Cash" or "Online". Only its two buttons close it:
 * neither a tap beside it nor the back key does.
 */
export const showPaymentModeDialog: PaymentModeDialog = async (mode, choose) =>
  (await openSheet<boolean>({
    name: 'paymentMode',
    presentation: 'dialog',
    className: 'payment-mode-dialog',
    label: title(),
    lightDismiss: false,
    onBack: () => {},
    content: (sheet) => <ModeChoice initial={mode} choose={choose} close={(okay) => sheet.close(okay)} />,
  })) === true;
