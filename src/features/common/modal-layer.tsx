import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Navigator, type RouteHandle, useNavigator } from "../play/navigator.tsx";

/** Drops the second (third...) click of a double tap anywhere on the page for `ms`. */
function ignoreRepeatTapsFor(ms: number): void {
  // The guard outlives the layer: it keeps to the page it was set on, which may be gone when it ends.
  const page = window;
  const until = Date.now() + ms;
  const drop = (e: MouseEvent) => {
    // Also ends by itself should its timer never run.
    if (Date.now() >= until) page.removeEventListener("click", drop, true);
    if (Date.now() >= until || e.detail < 2) return;
    e.preventDefault();
    e.stopPropagation();
  };
  page.addEventListener("click", drop, true);
  page.setTimeout(() => page.removeEventListener("click", drop, true), ms);
}

/** A route drawn as a native modal <dialog>: focus stays inside, Escape is the system back gesture. */
function ModalLayer({
  route,
  className,
  dismissible,
  label,
  boxClassName,
  tapGuardMs,
  children,
}: {
  route: RouteHandle;
  className: string;
  /** A tap outside the box closes it without a result. */
  dismissible: boolean;
  label?: string;
  boxClassName?: string;
  tapGuardMs: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const nav = useNavigator();
  // Taps count only for a pointer that went down on the layer once the guard time has passed.
  const [armed, setArmed] = useState(tapGuardMs <= 0);
  const armedNow = useRef(armed);
  const downArmed = useRef(false);
  useEffect(() => {
    if (tapGuardMs <= 0) return;
    const timer = setTimeout(() => {
      armedNow.current = true;
      setArmed(true);
    }, tapGuardMs);
    return () => {
      clearTimeout(timer);
      // Nor must the second tap of a double tap on a row land on what lies under the layer once it has gone.
      ignoreRepeatTapsFor(tapGuardMs);
    };
  }, [tapGuardMs]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.open) return;
    try {
      el.showModal();
    } catch {
      // A dialog that cannot be modal (not connected yet) still shows.
      el.setAttribute("open", "");
    }
    // The box itself takes the focus, not its first button, so nothing looks chosen in advance.
    el.querySelector<HTMLElement>(".zubi-modal__box")?.focus({ preventScroll: true });
    return () => {
      if (el.open) el.close();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop's keyboard twin is Escape, the cancel event
    <dialog
      ref={ref}
      className={className}
      aria-label={label}
      data-taps={tapGuardMs > 0 ? (armed ? "on" : "off") : undefined}
      onPointerDownCapture={() => {
        downArmed.current = armedNow.current;
      }}
      onClickCapture={(e) => {
        // A click without a pointer (the keyboard) always counts.
        if (tapGuardMs <= 0 || e.detail === 0) return;
        const counts = downArmed.current;
        downArmed.current = false;
        if (!counts) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      onCancel={(e) => {
        e.preventDefault();
        nav.systemBack();
      }}
      onClick={(e) => {
        // Clicks on the backdrop land on the <dialog> itself; its content fills the box.
        if (dismissible && e.target === e.currentTarget) route.close();
      }}
    >
      <div className={`zubi-modal__box${boxClassName ? ` ${boxClassName}` : ""}`} tabIndex={-1}>
        {children}
      </div>
    </dialog>
  );
}

export interface ModalOptions {
  /** A tap outside closes it without a result; default true. */
  readonly dismissible?: boolean;
  readonly label?: string;
  /** Extra class for the dialog element. */
  readonly className?: string;
  /**
   * For this long after opening, taps on the layer are ignored: the second tap of a double tap on the button
   * that opened it must not choose what now lies under the finger. So is the rest of a double tap anywhere for
   * this long after it closes. Default 0.
   */
  readonly tapGuardMs?: number;
}

function pushModal<T>(
  nav: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  opts: ModalOptions,
  kind: { readonly className: string; readonly boxClassName?: string },
): Promise<T | undefined> {
  return nav.push<T>((route) => (
    <ModalLayer
      route={route as RouteHandle}
      className={`${kind.className} ${opts.className ?? ""}`}
      boxClassName={kind.boxClassName}
      dismissible={opts.dismissible ?? true}
      label={opts.label}
      tapGuardMs={opts.tapGuardMs ?? 0}
    >
      {build((r) => route.close(r))}
    </ModalLayer>
  ));
}

/** Shows a modal dialog; resolves with what `close` is given, or undefined when it closed otherwise. */
export function showDialog<T>(
  nav: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  opts: ModalOptions = {},
): Promise<T | undefined> {
  return pushModal(nav, build, opts, { className: "zubi-dialog" });
}

/** Shows a sheet along the bottom edge; resolves like `showDialog`. */
export function showBottomSheet<T>(
  nav: Navigator,
  build: (close: (result?: T) => void) => ReactNode,
  opts: ModalOptions = {},
): Promise<T | undefined> {
  return pushModal(nav, build, opts, { className: "zubi-sheet", boxClassName: "sz-sheet" });
}
