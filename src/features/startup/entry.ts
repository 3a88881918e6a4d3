import { main } from './main';

// The launch screen of the page gets its chance to paint first: the app starts in a task of
// its own. (A message, not a timer or a frame callback, so that tests with a paused clock start it too.)
const channel = new MessageChannel();
channel.port1.onmessage = () => void main();
channel.port2.postMessage(null);
