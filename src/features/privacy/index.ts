// The privacy page, in a chunk of its own: few users ever open it.
import { lazyScreen } from '../../platform/boundary';

export const PrivacyPolicyScreen = lazyScreen(() =>
  import('./privacy-policy-screen').then((m) => m.PrivacyPolicyScreen),
);
