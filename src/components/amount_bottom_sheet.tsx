import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { amountCheck } from '../controllers/payment2_controller';
import { openSheet } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { TextField } from '../utilities/text_holder';
import { showToast } from '../utilities/toast';
import { AuthTextField } from './auth_text_field';
import './amount_bottom_sheet.css';

/** The sheet's heading, which also names its dialog. */
const title = () => t`Enter Amount`;

function AmountForm({ amount, done }: { amount: string; done: (text: string) => void }) {
  const [text] = useState(() => new TextField(amountCheck, amount));
  const { t } = useLingui();
  const setAmount = () => {
    // The refused field is outlined; the reason comes as one toast.
    const refusal = text.check();
    if (refusal === undefined) done(text.text);
    else showToast(refusal);
  };
  return (
    <div className="amount-sheet-body">
      <h2 className="amount-sheet-title" style={CustomTextStyles.blue21Text}>
        {t`Enter Amount`}
      </h2>
      <form className="amount-sheet-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <AuthTextField controller={text} label={t`Enter Amount`} keyboardType="amount" />
        <button type="button" className="amount-sheet-button kit-ink" onClick={setAmount}>
          {t`Set Amount`}
        </button>
      </form>
    </div>
  );
}

/**
 * Asks for the amount to pay of a course whose fee may be paid in part, starting from
 * `amount`; answers the checked text, or none when the sheet was closed without it.
 */
export function showAmountBottomSheet(amount: string): Promise<string | undefined> {
  return openSheet<string>({
    name: 'amount',
    presentation: 'bottom-sheet',
    className: 'amount-sheet',
    label: title(),
    content: (sheet) => <AmountForm amount={amount} done={(text) => sheet.close(text)} />,
  });
}
