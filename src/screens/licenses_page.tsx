import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { IonContent, IonPage } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import menu from 'ionicons/svg/menu.svg?raw';
import { assetUrl } from '../assets';
import { BackArrowButton } from '../components/back_arrow_button';
import { RoadBand } from '../components/car_animation';
import { HeaderBell } from '../components/header_bell';
import { ImgBox } from '../components/img_box';
import { LicenseScreenBlocks } from '../components/license_screen_blocks';
import { showMenuBottomSheet } from '../components/menu_bottom_sheet_widget';
import { defaultPhoto } from '../models/default_photo';
import { Student } from '../modles/students';
import { useCurrentStudent } from '../modles/session';
import { consoleLine } from '../platform/log';
import { canGoBack } from '../routing/navigator';
import { clampedPercent } from '../utilities/percent';
import './course_frame.css';
import './licenses_page.css';

/** A field placed into a label: an empty one reads "null". */
function shown(value: string | null): string {
  return value == null || value === '' ? 'null' : value;
}

/** A raised white circle with the course ring and its percentage. */
function PercentRing({ percent }: { percent: number }) {
  const size = 96;
  const stroke = 8;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const { t } = useLingui();
  return (
    <div
      className="license-percent"
      role="progressbar"
      aria-label={t`Course progress`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={t`${percent} percent`}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#e3e7f0" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="var(--brand-green)"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${(length * percent) / 100} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="license-percent-text">{percent}%</span>
    </div>
  );
}

/** The signed-in student's home: header with photo and permit, course percentage, six blocks, and the menu. */
export default function LicensesPage() {
  // Empty for a moment after sign-out, until the offers screen has replaced this one.
  const student = useCurrentStudent() ?? new Student();
  // Whether a route lies below, taken when the screen is first drawn on top of the stack
  // (at start-up the stack is not attached yet, and this is the first screen).
  const [routeBelow] = useState(canGoBack);
  const screenHeight = window.innerHeight;
  const percent = clampedPercent(student.perct);
  const { t } = useLingui();

  const _modalBottomSheetMenu = () => {
    consoleLine(String(student.email));
    showMenuBottomSheet();
  };

  return (
    <IonPage className="license-page">
      <RoadBand />
      <IonContent scrollY className="course-content">
        <div className="license-scroll">
          <header
            className="license-header"
            style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}
          >
            <div className="license-title-row">
              {routeBelow ? <BackArrowButton color="#ffffff" /> : <span className="license-title-spacer" />}
              <h1 className="license-title">{t`My License`}</h1>
              <HeaderBell />
              <button
                type="button"
                className="license-menu-button kit-ink"
                aria-label={t`Menu`}
                onClick={_modalBottomSheetMenu}
              >
                <Icon icon={menu} aria-hidden="true" />
              </button>
            </div>
            <div className="license-photo">
              <ImgBox
                referenceWidth={screenHeight}
                image={student.studentPhoto || defaultPhoto}
                alt={t`Student photo`}
              />
            </div>
            <div className="license-name">{shown(student.name)}</div>
            {/* The values as sent, each kept in its own direction within an Arabic line. */}
            <div className="license-line">
              <Trans>
                Student ID #<bdi>{shown(student.id)}</bdi>
              </Trans>
            </div>
            <div className="license-line">
              <Trans>
                <bdi>{shown(student.vehicleCategory)}</bdi> / Permit #<bdi>{shown(student.permitNo)}</bdi>
              </Trans>
            </div>
            <div className="license-line">
              <Trans>
                Permit Expiry Date: <bdi>{shown(student.permitExpiryDate)}</bdi>
              </Trans>
            </div>
          </header>
          <PercentRing percent={percent} />
          <LicenseScreenBlocks student={student} />
        </div>
      </IonContent>
    </IonPage>
  );
}
