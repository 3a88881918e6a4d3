// "Sobre o Quelvaro", in a chunk of its own: few users open it.
import { lazyScreen } from '../../platform/boundary';

export const AboutScreen = lazyScreen(() => import('./about-screen').then((m) => m.AboutScreen));
