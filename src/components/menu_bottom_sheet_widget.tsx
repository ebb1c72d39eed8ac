import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';
import type { AssetName } from '../assets';
import { signOut } from '../controllers/sign_out';
import { open, openSheet } from '../routing/navigator';
import type { PlainRoute } from '../routing/route_types';
import { LanguageSwitch } from './language_switch';
import { ModalRow } from './modal_row';
import './menu_bottom_sheet_widget.css';

const rows: { icon: AssetName; title: MessageDescriptor; subtitle: MessageDescriptor; route: PlainRoute }[] =
  [
    {
      icon: 'assets/user.svg',
      title: msg`My Profile`,
      subtitle: msg`View/Edit your user profile`,
      route: '/profileScreen',
    },
    {
      icon: 'assets/news.svg',
      title: msg`News Feed`,
      subtitle: msg`Announcements and Updates`,
      route: '/newsFeedScreen',
    },
    {
      icon: 'assets/location.svg',
      title: msg`Locations`,
      subtitle: msg`Nearby physical test locations`,
      route: '/locationScreen',
    },
    {
      icon: 'assets/payments.svg',
      title: msg`Payments`,
      subtitle: msg`History of all transactions`,
      route: '/paymentScreen',
    },
    {
      icon: 'assets/docs.svg',
      title: msg`Documents`,
      subtitle: msg`View all my documents`,
      route: '/documentScreen',
    },
    {
      icon: 'assets/help.svg',
      title: msg`Need Help`,
      subtitle: msg`Reach us for any support`,
      route: '/supportScreen',
    },
  ];

const logout = () => signOut('student');

/**
 * The menu over the dashboard: six rows leading to the student's other screens, then
 * "Logout" and "Change Password". A screen opened from it is drawn over it; the menu stays
 * open meanwhile, so it is there again when the user comes back.
 */
function MenuBottomSheetWidget() {
  const { t } = useLingui();
  return (
    <div className="menu-sheet-body">
      <div className="menu-sheet-handle" aria-hidden="true" />
      {rows.map((row) => (
        <ModalRow
          key={row.route}
          icon={row.icon}
          title={t(row.title)}
          subtitle={t(row.subtitle)}
          onTap={() => void open(row.route)}
        />
      ))}
      <div className="menu-sheet-buttons">
        <button type="button" className="menu-sheet-button kit-ink kit-hit-area" onClick={logout}>
          {t`Logout`}
        </button>
        <button
          type="button"
          className="menu-sheet-button kit-ink kit-hit-area"
          onClick={() => void open('/change_passw')}
        >
          {t`Change Password`}
        </button>
      </div>
      <div className="menu-sheet-language">
        <LanguageSwitch />
      </div>
    </div>
  );
}

/** Opens the menu sheet over the current screen (once, however often it is tapped). */
export function showMenuBottomSheet(): void {
  void openSheet({
    name: 'menu',
    presentation: 'bottom-sheet',
    className: 'menu-sheet',
    content: () => <MenuBottomSheetWidget />,
  });
}
