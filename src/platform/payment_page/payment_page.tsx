import { useLingui } from '@lingui/react/macro';
import { createElement, useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { PaymentArguments } from '../payment_channel';
import { cardProblems, gatewayCard, type CardForm, type CardProblems } from './card_checks';
import { authorizePayment, formattedAmount, payWithCard, type AuthorizedPayment } from './gateway_protocol';
import './payment_page.css';

// Runs once when the module loads. Without it the `ion-spinner` element would stay an unknown tag
// and draw nothing.
defineSpinner();

/** Ionic's spinner, turning while `label` goes on. */
const Spinner = ({ label }: { label: string }) =>
  createElement('ion-spinner', { name: 'crescent', 'aria-label': label });

/**
 * One showing of the payment page: it ends once, with the channel's result. While a card
 * is being sent the page cannot be cancelled, so a charged card is never reported as a
 * cancelled payment.
 */
export class PaymentPageSession {
  private ended = false;
  /**
   * Set by `PaymentPage` around the card request, not by this class. As a plain field it is seen
   * by `cancel` at once, without waiting for a redraw.
   */
  paying = false;

  constructor(private readonly onResult: (result: string) => void) {}

  end(result: string): void {
    // The first result wins: after `cancel` has reported CANCELLED, a later `end('FAILED')` does
    // nothing.
    if (this.ended) return;
    // Set before the callback, so a call to `end` from inside `onResult` is ignored too.
    this.ended = true;
    this.onResult(result);
  }

  /** "Cancel" or the back key; answers whether the page ends. */
  cancel(): boolean {
    // False tells the caller that the page stays. True also comes back when the session had
    // already ended, though nothing is reported a second time.
    if (this.paying) return false;
    this.end('CANCELLED');
    return true;
  }
}

/**
 * Shared by every showing, so it must not be changed in place; edits spread it into a new object.
 */
const emptyForm: CardForm = { number: '', expiry: '', cvv: '', name: '' };

type FieldProps = {
  label: string;
  value: string;
  problem: string | undefined;
  onChange: (text: string) => void;
  inputMode?: 'numeric' | 'text';
  maxLength?: number;
  hidden?: boolean;
  placeholder?: string;
};

function Field({
  label,
  value,
  problem,
  onChange,
  inputMode = 'text',
  maxLength,
  hidden,
  placeholder,
}: FieldProps) {
  const id = useId();
  return (
    <div className="payment-page-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        // Card digits keep their order right to left too.
        dir={inputMode === 'numeric' ? 'ltr' : undefined}
        // The browser must not offer to keep card details.
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        aria-invalid={problem !== undefined}
        aria-describedby={problem ? `${id}-problem` : undefined}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
      />
      <p id={`${id}-problem`} className="payment-page-problem">
        {problem ?? ''}
      </p>
    </div>
  );
}

/**
 * The browser's payment page: the amount, a card form checked before anything is sent,
 * and "Pay" and "Cancel". Card details live only in this component's state, are sent only
 * in the card request's body, and go with the page.
 */
export function PaymentPage({ args, session }: { args: PaymentArguments; session: PaymentPageSession }) {
  const [payment, setPayment] = useState<AuthorizedPayment>();
  const [form, setForm] = useState<CardForm>(emptyForm);
  const [checked, setChecked] = useState(false);
  const [paying, setPaying] = useState(false);
  const [declined, setDeclined] = useState(false);
  const inFlight = useRef(false);
  const { t } = useLingui();

  useEffect(() => {
    let live = true;
    void authorizePayment(args.gatewayUrl, args.code).then((authorized) => {
      if (!live) return;
      if (authorized) setPayment(authorized);
      else session.end('FAILED');
    });
    return () => {
      live = false;
    };
  }, [args, session]);

  const problems: CardProblems = checked ? cardProblems(form, new Date()) : {};
  const edit = (key: keyof CardForm) => (text: string) => {
    setForm((f) => ({ ...f, [key]: text }));
    setDeclined(false);
  };

  const pay = async () => {
    if (inFlight.current || !payment) return;
    setChecked(true);
    if (Object.keys(cardProblems(form, new Date())).length > 0) return;
    inFlight.current = true;
    session.paying = true;
    setPaying(true);
    const outcome = await payWithCard(payment, gatewayCard(form));
    inFlight.current = false;
    session.paying = false;
    if (outcome === 'PAID') return session.end('CAPTURED');
    if (outcome === 'FAILED') return session.end('FAILED');
    // Another card may be tried: the declined one's number, expiry and CVV are dropped.
    setForm((f) => ({ ...emptyForm, name: f.name }));
    setChecked(false);
    setPaying(false);
    setDeclined(true);
  };

  return (
    <div className="payment-page">
      <h1 className="payment-page-title">{t`Card payment`}</h1>
      {!payment ? (
        <div className="payment-page-waiting">
          <Spinner label={t`Preparing the payment`} />
        </div>
      ) : (
        <form
          className="payment-page-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void pay();
          }}
        >
          <p className="payment-page-amount" aria-label={t`Amount`}>
            {formattedAmount(payment.amount)}
          </p>
          <Field
            label={t`Card number`}
            value={form.number}
            problem={problems.number}
            onChange={edit('number')}
            inputMode="numeric"
            maxLength={23}
            placeholder="1234 5678 9012 3456"
          />
          <div className="payment-page-row">
            <Field
              label={t`Expiry (MM/YY)`}
              value={form.expiry}
              problem={problems.expiry}
              onChange={edit('expiry')}
              inputMode="numeric"
              maxLength={7}
              placeholder="MM/YY"
            />
            <Field
              label={t`CVV`}
              value={form.cvv}
              problem={problems.cvv}
              onChange={edit('cvv')}
              inputMode="numeric"
              maxLength={4}
              hidden
            />
          </div>
          <Field label={t`Name on card`} value={form.name} problem={problems.name} onChange={edit('name')} />
          {declined && (
            <p className="payment-page-declined" role="alert">
              {t`The card was declined`}
            </p>
          )}
          <button type="submit" className="payment-page-pay" aria-busy={paying}>
            {paying ? <Spinner label={t`Paying`} /> : t`Pay`}
          </button>
        </form>
      )}
      <button
        type="button"
        className="payment-page-cancel"
        disabled={paying}
        onClick={() => session.cancel()}
      >
        {t`Cancel`}
      </button>
    </div>
  );
}
