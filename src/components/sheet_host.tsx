import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { openSheets, sheetDismissing, sheetGone, watchRoutes, type SheetView } from '../routing/navigator';
import { devLog } from '../platform/log';
import { whenIdle } from '../platform/idle';
import type { SheetModal } from './sheet_modal';
import './sheet_host.css';

/*
 * The one place where sheets and dialogs are drawn: inside the app frame, so that they see
 * the same providers as the screens. Sheets are opened with the navigator's `openSheet`,
 * which decides what "go back" closes; this host only draws what the navigator holds.
 *
 * The modal's code is not part of the first screen: it is fetched once the first screen has
 * been drawn and the browser is idle, or when the first sheet opens, whichever comes first.
 */

let modalCode: typeof SheetModal | undefined;
let loadingModalCode: Promise<void> | undefined;

/** Fetches the modal's code once; after a failed download the next sheet tries again. */
function loadSheetModal(): Promise<void> {
  return (loadingModalCode ??= import('./sheet_modal').then(
    (module) => {
      modalCode = module.SheetModal;
    },
    (error: unknown) => {
      loadingModalCode = undefined;
      throw error;
    },
  ));
}

function HostedSheet({ sheet, Modal }: { sheet: SheetView; Modal: typeof SheetModal }) {
  // A covered sheet stays presented but is not drawn, and lets the screen above take focus.
  const className = sheet.covered
    ? `${sheet.className} sheet-covered ion-disable-focus-trap`
    : sheet.className;
  return (
    <Modal
      open={!sheet.closing}
      className={className}
      bottomSheet={sheet.presentation === 'bottom-sheet'}
      overlay={sheet.presentation === 'overlay'}
      lightDismiss={sheet.lightDismiss}
      label={sheet.label}
      onWillDismiss={() => sheetDismissing(sheet.key)}
      // Dropped once Ionic has finished with the dismissal: unmounting inside its own
      // didDismiss handling makes React remove nodes that Ionic is still moving.
      onDidDismiss={() => setTimeout(() => sheetGone(sheet.key))}
    >
      {sheet.content}
    </Modal>
  );
}

/** Draws every open sheet, oldest below. Placed once in the app frame. */
export function SheetHost() {
  const sheets = useSyncExternalStore(watchRoutes, openSheets);
  const Modal = useModalCode(sheets);
  useEffect(() => whenIdle(() => void loadSheetModal().catch(() => {})), []);
  if (!Modal) return null;
  return sheets.map((sheet) => <HostedSheet key={sheet.key} sheet={sheet} Modal={Modal} />);
}

/**
 * The modal component once its code is there, fetching it while sheets wait for it. Sheets
 * that cannot be drawn because the download failed are closed, as if dismissed, so that
 * "go back" does not close a sheet nobody sees.
 */
function useModalCode(sheets: readonly SheetView[]): typeof SheetModal | undefined {
  const [, codeArrived] = useReducer((n: number) => n + 1, 0);
  const waiting = sheets.length > 0 && !modalCode;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    loadSheetModal().then(
      () => current && codeArrived(),
      (error: unknown) => {
        devLog(
          `sheets: the modal's code did not load: ${error instanceof Error ? error.message : String(error)}`,
        );
        for (const sheet of openSheets()) sheetGone(sheet.key);
      },
    );
    return () => {
      current = false;
    };
  }, [waiting]);
  return modalCode;
}
