// The platform's own toast in the Android app. Android draws it in its own colours (apps may no
// longer colour a toast), so the options' colours are not handed on.
import type { ToastPlugin } from '@capacitor/toast';
import type { ToastOptions } from '../platform/toast';

export type ToastCalls = Pick<ToastPlugin, 'show'>;

/** Shows a notice; returns at once and never throws. */
export function nativeToast(toast: ToastCalls): (options: ToastOptions) => void {
  return ({ message, duration, position }) => {
    void toast.show({ text: message, duration, position }).catch(() => {});
  };
}
