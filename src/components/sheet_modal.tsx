import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { IonModal } from './ionic/modal';

/*
 * The modal one sheet is drawn in. It is its own module, loaded by the sheet host, so that
 * the modal element's code is fetched after the first screen and not with it.
 *
 * It behaves as Ionic's inline modal for React: the modal is drawn into ion-app through a
 * portal, so its content keeps the providers of the tree it was opened from; the content
 * mounts when the modal is about to present and unmounts once the modal has been dismissed,
 * so the focus the modal keeps while open, and hands back on closing, is the page's own.
 */

/** A bottom sheet rests fully open and closes when dragged down. */
const BOTTOM_SHEET_BREAKPOINTS = [0, 1];

export interface SheetModalProps {
  /** Presented while true; set to false it slides away. */
  open: boolean;
  /** Classes beside the ones the modal sets on itself. */
  className: string;
  /** The dialog's name for a screen reader; Ionic puts it on the element with the dialog role. */
  label: string | undefined;
  bottomSheet: boolean;
  /** A clear layer over the screen, shown and taken away without a slide. */
  overlay: boolean;
  /** Whether a tap beside the sheet closes it. */
  lightDismiss: boolean;
  /** The sheet began to close by itself (dragged down, tapped beside, Escape). */
  onWillDismiss: () => void;
  /** The sheet has slid away, or was closed before it was ever presented. */
  onDidDismiss: () => void;
  children: ReactNode;
}

export function SheetModal({
  open,
  className,
  label,
  bottomSheet,
  overlay,
  lightDismiss,
  onWillDismiss,
  onDidDismiss,
  children,
}: SheetModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [container] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [presenting, setPresenting] = useState(false);
  useExtraClasses(modal, overlay ? `${className} sheet-overlay` : className);
  const [closedBeforeShown] = useState(!open);
  const reportGone = useEffectEvent(onDidDismiss);
  useLayoutEffect(() => {
    // A modal mounted closed never presents, so it would never report its dismissal.
    if (closedBeforeShown) reportGone();
  }, [closedBeforeShown]);

  return createPortal(
    <IonModal
      ref={modal}
      isOpen={open}
      aria-label={label}
      breakpoints={bottomSheet ? BOTTOM_SHEET_BREAKPOINTS : undefined}
      initialBreakpoint={bottomSheet ? 1 : undefined}
      handle={bottomSheet ? false : undefined}
      backdropDismiss={lightDismiss}
      animated={!overlay}
      onIonMount={fromThisModal(() => setPresenting(true))}
      onIonModalWillPresent={fromThisModal(() => setPresenting(true))}
      onIonModalWillDismiss={fromThisModal(onWillDismiss)}
      onIonModalDidDismiss={fromThisModal(() => {
        setPresenting(false);
        onDidDismiss();
      })}
    >
      {presenting ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </IonModal>,
    container,
  );
}

/** A handler that ignores the same events bubbling up from a modal inside the content. */
function fromThisModal(handler: () => void): (event: Event) => void {
  return (event) => {
    if (event.target === event.currentTarget) handler();
  };
}

/**
 * Adds `className` to the modal beside the classes the modal keeps on itself (its mode,
 * `show-modal`, `modal-sheet` …), which setting the class attribute would wipe out.
 */
function useExtraClasses(modal: RefObject<HTMLElement | null>, className: string): void {
  useLayoutEffect(() => {
    const el = modal.current;
    const classes = className.split(/\s+/).filter(Boolean);
    if (!el || classes.length === 0) return;
    el.classList.add(...classes);
    return () => el.classList.remove(...classes);
  }, [modal, className]);
}
