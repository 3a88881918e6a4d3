// A short on-screen notice, drawn by the platform above the whole app.
//
// Plain DOM rather than React: the start-up notice shows over the splash before any of the
// material toolkit has loaded, and it must stand above every navigation stack.

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
  backgroundColor: string;
  textColor: string;
}

// The durations of the platform's own notices.
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const PLACES: Record<ToastPosition, Partial<CSSStyleDeclaration>> = {
  bottom: { bottom: '48px' },
  center: { top: '50%' },
  top: { top: '48px' },
};

/** Shows a notice; never throws, returns at once. */
export function showToast(options: ToastOptions): void {
  try {
    const toast = document.createElement('div');
    toast.setAttribute('role', 'status');
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '2147483000',
      width: 'max-content',
      maxWidth: 'calc(100vw - 48px)',
      boxSizing: 'border-box',
      padding: '10px 16px',
      borderRadius: '20px',
      font: "14px/1.4 Roboto, 'Noto Sans', system-ui, sans-serif",
      textAlign: 'center',
      pointerEvents: 'none',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      ...PLACES[options.position],
      backgroundColor: options.backgroundColor,
      color: options.textColor,
    });
    toast.textContent = options.message;
    document.body.appendChild(toast);
    setTimeout(() => toast.remove(), TOAST_DURATION_MS[options.duration]);
  } catch {
    // No notice is better than a broken start.
  }
}
