import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IonModal } from '@ionic/react';
import type { AssetName } from '../assets';
import { signOut } from '../controllers/sign_out';
import { open, pushOverlay, topRouteName, watchRoutes } from '../routing/navigator';
import type { PlainRoute } from '../routing/route_types';
import { ModalRow } from './modal_row';
import './menu_bottom_sheet_widget.css';

const rows: { icon: AssetName; title: string; subtitle: string; route: PlainRoute }[] = [
  {
    icon: 'assets/user.svg',
    title: 'My Profile',
    subtitle: 'View/Edit your user profile',
    route: '/profileScreen',
  },
  {
    icon: 'assets/news.svg',
    title: 'News Feed',
    subtitle: 'Announcements and Updates',
    route: '/newsFeedScreen',
  },
  {
    icon: 'assets/location.svg',
    title: 'Locations',
    subtitle: 'Nearby physical test locations',
    route: '/locationScreen',
  },
  {
    icon: 'assets/payments.svg',
    title: 'Payments',
    subtitle: 'History of all transactions',
    route: '/paymentScreen',
  },
  {
    icon: 'assets/docs.svg',
    title: 'Documents',
    subtitle: 'View all my documents',
    route: '/documentScreen',
  },
  {
    icon: 'assets/help.svg',
    title: 'Need Help',
    subtitle: 'Reach us for any support',
    route: '/supportScreen',
  },
];

const logout = () => signOut('student');

export type MenuBottomSheetProps = {
  /** Whether the menu is open; it stays open while the screens it opened lie over it. */
  isOpen: boolean;
  /** The route of the screen the sheet belongs to: the sheet shows only while that route is on top. */
  ownerRoute: string;
  /** The user closed the sheet (dragged it down, tapped beside it, or went back). */
  onClosed: () => void;
};

/**
 * The menu sheet over the dashboard: six rows leading to the student's other screens, then
 * "Logout" and "Change Password". A screen opened from the sheet is drawn over it; the
 * sheet is hidden meanwhile, without closing, so it is still open when the user comes back.
 * While shown it is registered with the navigator, so the system back closes it first.
 */
export function MenuBottomSheetWidget({ isOpen, ownerRoute, onClosed }: MenuBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const top = useSyncExternalStore(watchRoutes, topRouteName);
  // Before the app frame has attached its stack, the first screen is the only one.
  const ownerOnTop = top === undefined || top === ownerRoute;
  const shown = isOpen && ownerOnTop;

  useEffect(() => {
    if (!shown) return;
    return pushOverlay({ close: () => void modal.current?.dismiss() });
  }, [shown]);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`menu-sheet${ownerOnTop ? '' : ' menu-sheet-covered ion-disable-focus-trap'}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClosed}
    >
      <div className="menu-sheet-body">
        <div className="menu-sheet-handle" aria-hidden="true" />
        {rows.map((row) => (
          <ModalRow
            key={row.route}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            onTap={() => void open(row.route)}
          />
        ))}
        <div className="menu-sheet-buttons">
          <button type="button" className="menu-sheet-button kit-ink" onClick={logout}>
            Logout
          </button>
          <button
            type="button"
            className="menu-sheet-button kit-ink"
            onClick={() => void open('/change_passw')}
          >
            Change Password
          </button>
        </div>
      </div>
    </IonModal>
  );
}
