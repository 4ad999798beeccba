import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ModalDialogProps } from './dialog';

export type { ModalDialogProps } from './dialog';

// react-native-web's Modal is itself an unnamed dialog around ours, keeps its aria-modal while a
// second modal covers it, and hands focus back to whatever held it when the modal opened (often
// the page body, as a busy button gives its focus up). So the web draws its own layer: one named
// dialog element, the rest of the page inert while it shows, focus kept inside and handed back
// to the control that opened it.

const HOST_ATTRIBUTE = 'data-dialog-host';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const BUTTONS = 'button:not([disabled]), [role="button"]';
const HEADINGS = 'h1, [role="heading"][aria-level="1"]';

/** The hosts of the dialogs on screen, oldest first; only the last one takes input. */
const shown: HTMLElement[] = [];
const madeInert = new Set<Element>();
/** The last element that held focus: a button that went busy has lost it by the time a dialog opens. */
let lastFocused: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
  // Focus inside a dialog is always drawn, also when it was placed there after a click.
  const style = document.createElement('style');
  style.textContent = `[${HOST_ATTRIBUTE}] :focus:not(input):not(textarea):not([aria-modal]) { outline: 2px solid #0067B1; outline-offset: 2px; }`;
  document.head.appendChild(style);
}

function refreshInert(): void {
  madeInert.forEach((element) => element.removeAttribute('inert'));
  madeInert.clear();
  const top = shown[shown.length - 1];
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (child === top || child.hasAttribute('inert') || child.tagName === 'SCRIPT') continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

function usable(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0;
}

const focusables = (box: HTMLElement): HTMLElement[] =>
  Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);

/**
 * Where the focus goes when the opener cannot take it back (gone with its step, or on a screen
 * that is no longer shown): the heading of what is shown, so Tab goes on from the top of it.
 */
function focusShownHeading(): void {
  const heading = Array.from(document.querySelectorAll<HTMLElement>(HEADINGS)).find(
    (element) =>
      element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function OpenDialog({
  title,
  role = 'dialog',
  onRequestClose,
  closeOnBackdropPress = false,
  backdropColor,
  style,
  testID,
  children,
}: Omit<ModalDialogProps, 'visible'>) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute(HOST_ATTRIBUTE, '');
    element.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1000';
    return element;
  });
  const box = useRef<View>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);

  useLayoutEffect(() => {
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    document.body.appendChild(host);
    // Focus moves in before the page turns inert, so the opener sees an ordinary blur.
    const element = box.current as unknown as HTMLElement | null;
    if (element) {
      const first = Array.from(element.querySelectorAll<HTMLElement>(BUTTONS)).find(usable);
      (first ?? focusables(element)[0] ?? element).focus();
    }
    shown.push(host);
    refreshInert();
    return () => {
      shown.splice(shown.indexOf(host), 1);
      refreshInert();
      host.remove();
      // Handed back once this commit is over: a focus event inside it does not reach React's
      // handlers, and a text field would take the focus without drawing its ring.
      queueMicrotask(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
        if (document.activeElement === document.body) focusShownHeading();
      });
    };
  }, [host]);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (shown[shown.length - 1] !== host) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusables(element);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [host]);

  return createPortal(
    <View style={[styles.backdrop, { backgroundColor: backdropColor }]}>
      {closeOnBackdropPress && (
        // A pointer's way out; the keyboard has Escape, so it is no stop of the Tab order.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close.current?.()}
          aria-hidden
          tabIndex={-1}
          testID="dialog-backdrop"
        />
      )}
      <View
        ref={box}
        role={role}
        aria-modal
        aria-label={title}
        tabIndex={-1}
        style={[styles.box, style]}
        testID={testID}
      >
        {children}
      </View>
    </View>,
    host,
  );
}

/** A modal layer dimming the window with one box in its middle, which is the dialog. */
export function ModalDialog({ visible, ...props }: ModalDialogProps) {
  // No open or close animation on the web: the dialog is there at once, focus with it.
  return visible ? <OpenDialog {...props} /> : null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The box takes focus only when it holds nothing focusable; it draws no ring of its own.
  box: { outlineWidth: 0 },
});
