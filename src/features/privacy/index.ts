// The privacy page, in a chunk of its own.
import { lazy } from 'react';

export const loadPrivacyScreen = () => import('./privacy-policy-screen');

export const PrivacyPolicyScreen = lazy(() =>
  loadPrivacyScreen().then((m) => ({ default: m.PrivacyPolicyScreen })),
);
