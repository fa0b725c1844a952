import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNavigator, type OverlayOptions } from './navigator';

/** The chrome around every sheet and dialog: backdrop, focus trap, Escape, labelling. */
export function OverlayChrome({
  options,
  close,
  children,
}: {
  options: OverlayOptions;
  close: (result?: unknown) => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const dismissible = options.dismissible !== false;
  const labelId = useId();
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number } | null>(null);

  // a sheet follows a finger (or mouse) that pulls its grab strip down, and closes when let
  // go far or fast enough; otherwise it slides back
  const onGrabDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!dismissible || drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0 };
    if (panel.current) panel.current.style.transition = 'none';
  };
  const onGrabMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !panel.current) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    panel.current.style.transform = d.dy > 0 ? `translateY(${d.dy}px)` : '';
  };
  const onGrabUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const el = panel.current;
    const far = Math.max(SHEET_CLOSE_MIN_PX, Math.min(SHEET_CLOSE_MAX_PX, (el?.offsetHeight ?? 0) * 0.25));
    const speed = d.dy / Math.max(1, e.timeStamp - d.t0);
    if (
      e.type !== 'pointercancel' &&
      (d.dy >= far || (d.dy >= SHEET_FLICK_MIN_PX && speed > SHEET_FLICK_SPEED))
    ) {
      close(undefined);
      return;
    }
    if (el) {
      el.style.transition = 'transform 160ms ease-out';
      el.style.transform = '';
    }
  };

  // before the panel is first painted, so that focus is never left behind it
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const el = panel.current;
    const first = el?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el)?.focus({ preventScroll: true });
    return () => before?.focus?.({ preventScroll: true });
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape' && dismissible) {
      e.stopPropagation();
      close(undefined);
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (x) => !x.hasAttribute('disabled'),
    );
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={`overlay overlay--${options.kind}`} onKeyDown={onKeyDown}>
      <div className="overlay__backdrop" onClick={() => dismissible && close(undefined)} aria-hidden="true" />
      <div
        ref={panel}
        className={`${options.kind === 'sheet' ? 'sheet' : 'dialog'}${options.className ? ` ${options.className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label ? undefined : labelId}
        tabIndex={-1}
      >
        {options.kind === 'sheet' && (
          <div
            className="sheet__grab"
            aria-hidden="true"
            onPointerDown={onGrabDown}
            onPointerMove={onGrabMove}
            onPointerUp={onGrabUp}
            onPointerCancel={onGrabUp}
          >
            <div className="sheet__handle" />
          </div>
        )}
        <div id={labelId} className="overlay__content">
          {children}
        </div>
      </div>
    </div>
  );
}

/** A pull this long always closes a sheet; so does a quarter of its height, up to the maximum. */
const SHEET_CLOSE_MIN_PX = 48;
const SHEET_CLOSE_MAX_PX = 120;
/** A quick flick closes it from a shorter pull (pixels per millisecond). */
const SHEET_FLICK_MIN_PX = 24;
const SHEET_FLICK_SPEED = 0.6;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ConfirmOptions {
  title: string;
  /** A text, or one with what people wrote marked (`Phrase`). */
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
}

export interface ErrorDialogOptions {
  title: string;
  message: string;
  closeLabel: string;
}

/** Sheets and dialogs for screens. Each resolves when it closes; dismissing gives undefined. */
export function useOverlays() {
  const nav = useNavigator();
  return {
    /** A modal bottom sheet (rounded top corners, drag handle). */
    showSheet: <T,>(render: (close: (result?: T) => void) => ReactNode, label?: string, className?: string) =>
      nav.showOverlay<T>(render, { kind: 'sheet', label, className }),
    /** A centred dialog with corner radius 20. */
    showDialog: <T,>(
      render: (close: (result?: T) => void) => ReactNode,
      label?: string,
      className?: string,
    ) => nav.showOverlay<T>(render, { kind: 'dialog', label, className }),
    /** Asks before a destructive action: true only for the red confirm button. */
    confirm: async (o: ConfirmOptions): Promise<boolean> => {
      const r = await nav.showOverlay<boolean>(
        (close) => (
          <>
            <h2 className="dialog__title">{o.title}</h2>
            <p className="dialog__message">{o.message}</p>
            <div className="dialog__actions">
              <button type="button" className="text-button" onClick={() => close(false)}>
                {o.cancelLabel}
              </button>
              <button type="button" className="text-button text-button--danger" onClick={() => close(true)}>
                {o.confirmLabel}
              </button>
            </div>
          </>
        ),
        { kind: 'dialog', label: o.title },
      );
      return r === true;
    },
    /** A blocking form error with a title and one close button. */
    error: async (o: ErrorDialogOptions): Promise<void> => {
      await nav.showOverlay<void>(
        (close) => (
          <>
            <h2 className="dialog__title">{o.title}</h2>
            <p className="dialog__message">{o.message}</p>
            <div className="dialog__actions">
              <button type="button" className="text-button text-button--accent" onClick={() => close()}>
                {o.closeLabel}
              </button>
            </div>
          </>
        ),
        { kind: 'dialog', label: o.title },
      );
    },
  };
}
