import '../platform/platform.css';
import { main } from './main';

// The launch screen of the page paints first; the app starts in the task after that frame.
requestAnimationFrame(() => setTimeout(() => void main(), 0));
