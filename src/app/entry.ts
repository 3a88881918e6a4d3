import '../platform/platform.css';
import { main } from './main';

void main();
