// The splash: one full-screen picture for five seconds, then the main shell takes its place.
import { useEffect, type ReactNode } from 'react';
import { useWindowSize } from '../../platform/lifetime';
import { useNavigator } from '../../platform/navigation';

export const SPLASH_MS = 5000;

export function IntroductionScreen(): ReactNode {
  const navigator = useNavigator();
  const { width, height } = useWindowSize();
  useEffect(() => {
    const timer = setTimeout(() => navigator.replaceWithNamed('/main'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div style={{ width, height, margin: '0 auto', overflow: 'hidden' }} data-testid="splash">
      <img className="q-cover" src="/assets/wave_background.png" alt="" draggable={false} />
    </div>
  );
}
