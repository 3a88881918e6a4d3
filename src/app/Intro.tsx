// The splash: one full-screen picture for five seconds, then the main shell takes its place.
import type { ReactNode } from 'react';
import { StatefulScreen, State, type BuildContext } from '../platform/screens';
import { startTimer, type Timer } from '../platform/services';

export const SPLASH_MS = 5000;

export class IntroductionScreen extends StatefulScreen<_IntroductionScreenState> {
  createState(): _IntroductionScreenState {
    return new _IntroductionScreenState();
  }
}

export class _IntroductionScreenState extends State<IntroductionScreen> {
  // Kept only so that a splash gone early (the app closed) never moves on to "/main".
  private timer: Timer | null = null;

  private readonly onResize = (): void => this.setState();

  override initState(): void {
    window.addEventListener('resize', this.onResize);
    this.timer = startTimer(SPLASH_MS, () => {
      this.timer = null;
      if (this.mounted) this.context.navigator.replaceWithNamed('/main');
    });
  }

  override dispose(): void {
    window.removeEventListener('resize', this.onResize);
    this.timer?.cancel();
  }

  build(context: BuildContext): ReactNode {
    const { width, height } = context.size;
    return (
      <div style={{ width, height, margin: '0 auto', overflow: 'hidden' }} data-testid="splash">
        <img className="q-cover" src="/assets/wave_background.png" alt="" draggable={false} />
      </div>
    );
  }
}
