/*
 * Shows the payments recorded for a student as a list of cards under their total.
 * PaymentHistoryController loads the data and holds the payments, the sum and the loading flags;
 * InfoScreenFrame receives those flags with the callbacks for retry and reload. WindowedList draws
 * the cards through renderCard, and each card formats its own date, amount and receipt link.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { AssetIcon } from '../components/asset_icon';
import { InfoScreenFrame } from '../components/info_screen_frame';
import { WindowedList } from '../components/windowed_list';
import { PaymentHistoryController } from '../controllers/payment_history_controller';
import type { PaymentHistory } from '../models/payment_history_response_model';
import { useController } from '../platform/state';
import { DateHelper } from '../utilities/date_helper';
import { openDocumentLink } from '../utilities/document_link';
import { aedText } from '../utilities/money';
import './payment_page.css';

/** "Paid on 5 Mar, 2024 3:07 PM". */
function paidOn(time: Date): string {
  // This helper is outside any component, so it uses the core `t`; inside the components below,
  // the `t` from useLingui shadows it. Date and clock are put in named variables first because the
  // macro turns those names into the message's placeholders, so renaming them changes the text
  // that translations are matched on.
  const date = DateHelper.dayMonthYear(time);
  const clock = DateHelper.clockTime(time);
  return t`Paid on ${date} ${clock}`;
}

/** One recorded payment; a missing text reads "null", a missing receipt link opens "null". */
const PaymenthCard = memo(function PaymenthCard({ payment }: { payment: PaymentHistory }) {
  // The card is memoized, so a render of the page alone does not redraw it while its payment is
  // the same object. This hook reads the language from context, which still redraws the card when
  // the language changes.
  const { t } = useLingui();
  // The names `receipt` and `mode` become placeholders in the message below. Receipt R12 paid by
  // Card gives "Ref No. #R12", a line break, then "By Card".
  const receipt = payment.ReceiptNo ?? 'null';
  const mode = payment.ModeofPayment ?? 'null';
  return (
    <article className="paymenth-card">
      <span className="paymenth-tile">
        <AssetIcon name="assets/presentation.svg" color="var(--grey-text)" size={24} />
      </span>
      <div className="paymenth-texts">
        <div className="paymenth-top">
          <span className="paymenth-course">{payment.Course ?? 'null'}</span>
          <span className="paymenth-amount">{aedText(payment.AmountPaid)}</span>
        </div>
        <div className="paymenth-ref">{t`Ref No. #${receipt}\nBy ${mode}`}</div>
        <div className="paymenth-bottom">
          <span className="paymenth-date">{paidOn(payment.TimeStamp)}</span>
          <button
            type="button"
            className="paymenth-receipt kit-ink"
            onClick={() => void openDocumentLink(payment.ReceiptLink ?? 'null')}
          >
            {t`View Receipt`}
          </button>
        </div>
      </div>
    </article>
  );
});

/** A card's usual height with the gap above it, for the cards not yet drawn. */
const CARD_HEIGHT = 150;

/**
 * Defined outside the page so that the list gets the same function on every render instead of a
 * new one each time.
 */
const renderCard = (payment: PaymentHistory) => <PaymenthCard payment={payment} />;

/** The signed-in student's recorded payments, the total paid first. */
export default function PaymentPage() {
  const c = useController(PaymentHistoryController, () => new PaymentHistoryController());
  const { t } = useLingui();
  // The retry callback is passed only until the first load has succeeded according to hasLoaded;
  // after that it is undefined. The reload callback is always passed and runs the same fetch,
  // wrapped in c.reload.
  return (
    <InfoScreenFrame
      title={t`My Payments`}
      className="payment-history-page"
      isLoading={c.isLoading}
      retryLoad={c.hasLoaded ? undefined : () => void c.fetchPaymentHistory()}
      onReload={() => c.reload(() => c.fetchPaymentHistory())}
    >
      <div className="payment-history-list">
        <div className="payment-history-total-label">{t`Total Amount Paid`}</div>
        <div className="payment-history-total">{aedText(c.totalAmountPaid)}</div>
        <WindowedList
          items={c.payments}
          estimatedHeight={CARD_HEIGHT}
          gap={20}
          render={renderCard}
          className="payment-history-cards"
        />
      </div>
    </InfoScreenFrame>
  );
}
