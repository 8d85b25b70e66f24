import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import successIcon from '../../assets/icon/ic_toast_success.png';
import errorIcon from '../../assets/icon/ic_toast_error.png';
import warningIcon from '../../assets/icon/ic_toast_warning.png';
import './toast.css';
import { Emitter } from '../extension/emitter';

/** How long the short kinds stay. */
export const TOAST_SHORT_MS = 2500;
/** How long a progress toast stays when it dismisses itself. */
export const TOAST_PROGRESS_MS = 10_000;

// Above every page and dialog; ties with other fixed layers are broken by the host's place at the end of <body>.
const TOAST_Z_INDEX = 2_000_000_000;

export interface CommonToastProps {
  msg: string;
  icon?: ReactNode;
  showHorizontal?: boolean;
}

export interface ToastLayoutOptions {
  showHorizontal?: boolean;
}

export interface ToastProgressOptions extends ToastLayoutOptions {
  autoCancel?: boolean;
}

interface ToastEntry {
  readonly id: number;
  readonly body: ReactNode;
  /** Shown until dismissed (a loading spinner), not for a set time. */
  readonly sticky: boolean;
}

// Process-wide: the one entry shown, its dismissal timer, and the hosts able to show it.
let current: ToastEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let hostCount = 0;
// A failing host must not stop the toast logic.
const listeners = new Emitter('toast host');

function notify(): void {
  listeners.emit();
}

function setCurrent(entry: ToastEntry | null): void {
  if (current === entry) return;
  current = entry;
  notify();
}

function cancelTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

function iconSize(showHorizontal: boolean): number {
  return showHorizontal ? 16 : 24;
}

function ToastImage({ src, showHorizontal }: { src: string; showHorizontal: boolean }) {
  const size = iconSize(showHorizontal);
  return <img src={src} alt="" width={size} height={size} style={{ display: 'block' }} draggable={false} />;
}

function ToastSpinner({ showHorizontal }: { showHorizontal: boolean }) {
  const size = iconSize(showHorizontal);
  const r = (size - 2) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="toast-spinner"
      data-testid="toast-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      style={{ display: 'block' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** The toast's body: a full-screen layer taking every touch, with the dark box in its centre. */
export function CommonToastWidget({ msg, icon, showHorizontal = false }: CommonToastProps) {
  const hasIcon = icon !== undefined && icon !== null;
  const hasText = msg !== '';
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      data-testid="toast-layer"
      role="presentation"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      onContextMenu={swallow}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: TOAST_Z_INDEX,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        data-testid="toast"
        role="status"
        aria-live="polite"
        style={{
          boxSizing: 'border-box',
          minWidth: 96,
          maxWidth: 300,
          borderRadius: 8,
          background: '#1D1E1E',
          padding: showHorizontal ? '8px 16px' : '16px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: showHorizontal ? 'row' : 'column',
            alignItems: 'center',
            gap: hasIcon && hasText ? 8 : 0,
            minWidth: 0,
          }}
        >
          {hasIcon ? <div style={{ flex: 'none' }}>{icon}</div> : null}
          {hasText ? (
            <span
              style={{
                color: '#FFFFFF',
                fontSize: 16,
                textAlign: 'center',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                minWidth: 0,
              }}
            >
              {msg}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** A short toast with one of the state pictures beside or above the text. */
function showPicture(msg: string, src: string, showHorizontal: boolean): void {
  Toast.show(
    TOAST_SHORT_MS,
    <CommonToastWidget
      msg={msg}
      icon={<ToastImage src={src} showHorizontal={showHorizontal} />}
      showHorizontal={showHorizontal}
    />,
  );
}

/** One toast at a time, over everything; every call returns at once. */
export class Toast {
  private constructor() {}

  /** Shows `body` for `durationMs`; a new toast replaces the current one at once. */
  static show(durationMs: number, body: ReactNode, options: { autoCancel?: boolean } = {}): void {
    const autoCancel = options.autoCancel ?? true;
    cancelTimer();
    setCurrent(null);
    // Nothing can be shown before the root view is up.
    if (hostCount === 0) return;
    const entry: ToastEntry = { id: nextId++, body, sticky: !autoCancel };
    try {
      setCurrent(entry);
    } catch {
      // showing is best effort
    }
    if (autoCancel) {
      timer = setTimeout(() => {
        timer = null;
        setCurrent(null);
      }, durationMs);
    }
  }

  static showInfo(msg: string): void {
    Toast.show(TOAST_SHORT_MS, <CommonToastWidget msg={msg} />);
  }

  static showSuccess(msg: string, { showHorizontal = false }: ToastLayoutOptions = {}): void {
    showPicture(msg, successIcon, showHorizontal);
  }

  static showError(msg: string, { showHorizontal = false }: ToastLayoutOptions = {}): void {
    showPicture(msg, errorIcon, showHorizontal);
  }

  static showWarning({ showHorizontal = false }: ToastLayoutOptions = {}): void {
    showPicture('警告提示', warningIcon, showHorizontal);
  }

  static showProgress(
    msg: string,
    { autoCancel = true, showHorizontal = false }: ToastProgressOptions = {},
  ): void {
    Toast.show(
      TOAST_PROGRESS_MS,
      <CommonToastWidget
        msg={msg}
        icon={<ToastSpinner showHorizontal={showHorizontal} />}
        showHorizontal={showHorizontal}
      />,
      { autoCancel },
    );
  }

  /** A spinner that stays until `dismiss` or the next toast. */
  static showLoading(msg: string): void {
    Toast.showProgress(msg, { autoCancel: false });
  }

  /** Removes the current toast at once; nothing happens when none is shown. */
  static dismiss(): void {
    cancelTimer();
    setCurrent(null);
  }

  /**
   * Removes the current toast only when it is one that stays until dismissed (a loading spinner), so a
   * request ending in the background does not cut short a result the user is reading.
   */
  static dismissLoading(): void {
    if (current?.sticky) Toast.dismiss();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  hostCount++;
  return () => {
    listeners.remove(listener);
    hostCount--;
  };
}

function snapshot(): ToastEntry | null {
  return current;
}

/**
 * Renders the current toast at the end of <body>. Mount it once, outside anything that is rebuilt on restart,
 * so that a message shown just before a restart stays readable afterwards.
 */
export function ToastHost() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (entry === null || typeof document === 'undefined') return null;
  return createPortal(<div key={entry.id}>{entry.body}</div>, document.body);
}
