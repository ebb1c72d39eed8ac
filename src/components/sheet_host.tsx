import { useSyncExternalStore } from 'react';
import { IonModal } from '@ionic/react';
import { openSheets, sheetDismissing, sheetGone, watchRoutes, type SheetView } from '../routing/navigator';
import './sheet_host.css';

/*
 * The one place where sheets and dialogs are drawn: inside the app frame, so that they see
 * the same providers as the screens. Sheets are opened with the navigator's `openSheet`,
 * which decides what "go back" closes; this host only draws what the navigator holds.
 */

function HostedSheet({ sheet }: { sheet: SheetView }) {
  const bottom = sheet.presentation === 'bottom-sheet';
  // A covered sheet stays presented but is not drawn, and lets the screen above take focus.
  const className = sheet.covered
    ? `${sheet.className} sheet-covered ion-disable-focus-trap`
    : sheet.className;
  return (
    <IonModal
      isOpen={!sheet.closing}
      className={className}
      breakpoints={bottom ? [0, 1] : undefined}
      initialBreakpoint={bottom ? 1 : undefined}
      handle={bottom ? false : undefined}
      backdropDismiss={sheet.lightDismiss}
      onWillDismiss={() => sheetDismissing(sheet.key)}
      // Dropped once Ionic has finished with the dismissal: unmounting inside its own
      // didDismiss handling makes React remove nodes that Ionic is still moving.
      onDidDismiss={() => setTimeout(() => sheetGone(sheet.key))}
    >
      {sheet.content}
    </IonModal>
  );
}

/** Draws every open sheet, oldest below. Placed once in the app frame. */
export function SheetHost() {
  const sheets = useSyncExternalStore(watchRoutes, openSheets);
  return sheets.map((sheet) => <HostedSheet key={sheet.key} sheet={sheet} />);
}
