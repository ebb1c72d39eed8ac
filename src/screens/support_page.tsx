import { useLingui } from '@lingui/react/macro';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import type { AssetName } from '../assets';
import { AssetIcon } from '../components/asset_icon';
import { BackArrowButton } from '../components/back_arrow_button';
import { RoadBand } from '../components/car_animation';
import { HelpTextField } from '../components/help_text_field';
import { config } from '../config';
import { SupportController } from '../controllers/support_controller';
import { launchLink } from '../platform/launcher';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import { WhatsappLauncher } from '../utilities/whatsapp_launcher';
import './support_page.css';

type TileProps = { icon: AssetName; color: string; label: string; onTap: () => void };

function ContactTile({ icon, color, label, onTap }: TileProps) {
  return (
    <button type="button" className="support-tile kit-ink" aria-label={label} onClick={onTap}>
      <AssetIcon name={icon} color={color} size={32} />
    </button>
  );
}

/**
 * A support request to the school, from anybody, signed in or not; and the school's e-mail,
 * WhatsApp chat and telephone, and its branches.
 */
export default function SupportPage() {
  const c = useController(SupportController, () => new SupportController());
  const { t } = useLingui();
  return (
    <IonPage className="support-page">
      <RoadBand />
      <div className="support-bar">
        <BackArrowButton />
      </div>
      <div className="support-body">
        <h1 className="support-heading" style={CustomTextStyles.blue28Text}>
          {t`Request Support`}
        </h1>
        <form className="support-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <HelpTextField controller={c.fullName} hint={t`Your Full Name`} />
          <HelpTextField controller={c.email} hint={t`Email ID`} inputMode="email" />
          <HelpTextField controller={c.phone} hint={t`Phone Number`} inputMode="tel" />
          <HelpTextField controller={c.subject} hint={t`Subject Concern`} />
          <HelpTextField controller={c.message} hint={t`How can we help you?`} minLines={4} maxLines={6} />
        </form>
        <div className="support-send-row">
          <button
            type="button"
            className="support-send kit-ink"
            aria-busy={c.sending}
            onClick={() => void c.send()}
          >
            {c.sending && <IonSpinner name="crescent" aria-hidden="true" />}
            {t`SEND MESSAGE`}
          </button>
        </div>
        <div className="support-tiles">
          <ContactTile
            icon="assets/email.svg"
            color="var(--brand-blue)"
            label={t`E-mail`}
            onTap={() => void launchLink(`mailto:${config.supportEmail}`)}
          />
          <ContactTile
            icon="assets/whatsapp.svg"
            color="var(--whatsapp-green)"
            label={t`WhatsApp`}
            onTap={WhatsappLauncher.launchWhatsapp}
          />
          <ContactTile
            icon="assets/phonecall.svg"
            color="var(--brand-dark-blue)"
            label={t`Call`}
            onTap={() => void launchLink(`tel:${config.supportPhone}`)}
          />
        </div>
        <button
          type="button"
          className="support-locations kit-ink"
          onClick={() => void open('/locationScreen')}
        >
          {t`OUR LOCATIONS`}
        </button>
      </div>
    </IonPage>
  );
}
