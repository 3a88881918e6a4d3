// The reading of an export file, off the page's thread: a year of history is tens of thousands
// of rows, and the page keeps drawing its progress meanwhile. The readers exist only here.
import type { ReadRequest } from './read-file';
import { buffersOf, replyTo } from './read-reply';

self.onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  const reply = await replyTo(data);
  self.postMessage(reply, { transfer: buffersOf(reply) });
};
