// The splash: one full-screen picture for five seconds, then the main shell takes its place.
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';

export const SPLASH_MS = 5000;

export function IntroductionScreen(): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => navigator.replaceWithNamed('/main'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    // The page's own box is the screen, and follows it as it turns or resizes.
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="splash">
      <img className="q-cover" src="/assets/wave_background.svg" alt="" />
    </div>
  );
}
