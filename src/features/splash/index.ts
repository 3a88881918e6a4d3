// The splash screen.
export { IntroductionScreen, SPLASH_MS } from './introduction-screen';
