// The page's script.
import { main } from './main';

void main();
