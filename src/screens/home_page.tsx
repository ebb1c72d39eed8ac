/*
 * Shows the current student's details above a news list, with a button that leads to the license
 * screen. The student comes from the session and is passed down to the header, while the news part
 * has its own controller and loads independently, so its spinner never hides the header. The
 * header and the start button report their measured heights back to the page, which publishes them
 * as CSS variables for the layout. Without a student the page is left blank.
 */
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import menu from 'ionicons/svg/menu.svg?raw';
import { assetUrl } from '../assets';
import { AnnoucementsCard } from '../components/annoucements_card';
import { useElementHeight } from '../components/element_height';
import { HeaderBell } from '../components/header_bell';
import { ImgBox } from '../components/img_box';
import { showMenuBottomSheet } from '../components/menu_bottom_sheet_widget';
import { StartButton } from '../components/start_button';
import { NewsFeedController } from '../controllers/news_feed_controller';
import { defaultPhoto } from '../models/default_photo';
import type { Student } from '../modles/students';
import { useCurrentStudent } from '../modles/session';
import type { CSSProperties } from 'react';
import { useController } from '../platform/state';
import { open } from '../routing/navigator';
import { CustomTextStyles } from '../theme/custom_text_styles';
import './licenses_page.css';
import './home_page.css';

/** A field placed into a label: an empty one reads "null". */
const shown = (value: string | null) => (value == null || value === '' ? 'null' : value);

/**
 * The first word of the name, lower-cased, with its first letter in capitals; "Student" for
 * a student without a name.
 */
function firstName(name: string | null): string {
  // Trimming comes first because a leading space would make the first piece empty. "  AHMED ali"
  // becomes "AHMED ali", then "AHMED", then "ahmed", and the return below makes it "Ahmed". A null
  // or blank name gives "", since splitting an empty string still yields one empty piece.
  const first = (name ?? '').trim().split(' ')[0].toLowerCase();
  // The empty case must be tested before first[0], which would be undefined there and throw on
  // toUpperCase. This is a plain function and cannot call the useLingui hook, so it uses the t
  // imported from the core macro.
  return first === '' ? t`Student` : first[0].toUpperCase() + first.slice(1);
}

/**
 * The spinner replaces only this part of the page. Once loading ends, an empty list leaves the
 * heading standing alone.
 */
function NewsFeed() {
  const c = useController(NewsFeedController, () => new NewsFeedController());
  const { t } = useLingui();
  if (c.isLoading) {
    return (
      <div className="home-news-loading">
        <IonSpinner name="circular" className="home-news-spinner" aria-label={t`Loading`} />
      </div>
    );
  }
  return (
    <div className="home-news">
      <h2 className="home-news-heading" style={CustomTextStyles.blueText}>
        {t`News Feed`}
      </h2>
      {c.newsItems.map((item, index) => (
        <AnnoucementsCard key={index} item={item} />
      ))}
    </div>
  );
}

/**
 * The greeting uses the shortened name, while the line under the photo shows the full one. The
 * photo falls back with ||, so an empty string gets the default picture just as null does.
 */
function HomeHeader({
  student,
  headerRef,
}: {
  student: Student;
  /**
   * The callback ref from useElementHeight in HomePage; it must stay on the outer header element,
   * or the page would measure the wrong height.
   */
  headerRef: (el: HTMLElement | null) => void;
}) {
  const { t } = useLingui();
  const name = firstName(student.name);
  return (
    <header
      ref={headerRef}
      className="license-header home-header"
      style={{ backgroundImage: `url("${assetUrl('assets/fimg.png')}")` }}
    >
      <div className="license-title-row home-title-row">
        <span className="home-welcome">{t`Welcome, ${name}`}</span>
        <HeaderBell />
        <button
          type="button"
          className="license-menu-button kit-ink"
          aria-label={t`Menu`}
          onClick={() => showMenuBottomSheet()}
        >
          <Icon icon={menu} aria-hidden="true" />
        </button>
      </div>
      <div className="license-photo">
        <ImgBox
          referenceWidth={window.innerHeight}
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
          LMV / Permit #<bdi>{shown(student.permitNo)}</bdi>
        </Trans>
      </div>
      <div className="license-line">
        <Trans>
          Permit Expiry Date: <bdi>{shown(student.permitExpiryDate)}</bdi>
        </Trans>
      </div>
    </header>
  );
}

/** A second home of the signed-in student: the dashboard's header with "START", and the news under it. */
export default function HomePage() {
  const student = useCurrentStudent();
  const [headerHeight, headerRef] = useElementHeight();
  const [startHeight, startRef] = useElementHeight();
  // Placed after the three hooks on purpose: the student can be missing on one render and present
  // on another, and the hook order must not change between them.
  if (!student) return <IonPage className="home-page" />;
  // Larger text makes the header and "START" taller; "START" and the news move down with them.
  const measured = {
    '--home-header': `${headerHeight}px`,
    '--home-start': `${startHeight}px`,
  } as CSSProperties;
  // Both heights must be above zero before either variable is set. With 310 and 0 no inline style
  // is given; with 310 and 96 the page gets "310px" and "96px". This keeps a half-measured layout
  // from being applied.
  return (
    <IonPage className="home-page" style={headerHeight > 0 && startHeight > 0 ? measured : undefined}>
      <img className="home-picture" src={assetUrl('assets/hsimg.png')} alt="" />
      <div className="home-scroll">
        <NewsFeed />
      </div>
      <HomeHeader student={student} headerRef={headerRef} />
      <div className="home-start" ref={startRef}>
        <StartButton onTap={() => void open('/licenseScreen')} />
      </div>
    </IonPage>
  );
}
