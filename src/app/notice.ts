// The notice every start shows over the splash.
import type { ToastOptions } from '../platform/toast';

export const STARTUP_NOTICE =
  'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';

// The red one shade darker (its 700): white text on the standard red (500) reads at a contrast
// of 3.7:1, under the 4.5:1 that small text needs.
const RED = '#D32F2F';

export const STARTUP_NOTICE_TOAST: ToastOptions = {
  message: STARTUP_NOTICE,
  duration: 'long',
  position: 'bottom',
  backgroundColor: RED,
  textColor: '#FFFFFF',
};
