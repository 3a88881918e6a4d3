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

/** Shows a notice; never throws, returns at once. */
export function showToast(options: ToastOptions): void {
  try {
    const toast = document.createElement('div');
    toast.className = `q-toast q-toast-${options.position}`;
    toast.setAttribute('role', 'status');
    toast.style.backgroundColor = options.backgroundColor;
    toast.style.color = options.textColor;
    toast.textContent = options.message;
    document.body.appendChild(toast);
    setTimeout(() => toast.remove(), TOAST_DURATION_MS[options.duration]);
  } catch {
    // No notice is better than a broken start.
  }
}
