import type { IncomingMessage } from 'node:http';

/** The most of a refused body that is still read, so that its sender gets as far as reading the answer. */
export const DISCARD_MAX_BYTES = 16 * 1024 * 1024;

/**
 * Reads what is left of a request's body and drops it. True once the body has ended, so that the answer can
 * follow on a connection that stays usable; false when more than `bound` bytes were left or the connection
 * broke, and the connection then closes after the answer.
 */
export function discardRest(raw: IncomingMessage, bound = DISCARD_MAX_BYTES): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (ended: boolean) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onBroken);
      raw.off('close', onBroken);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > bound) finish(false);
    };
    const onEnd = () => finish(true);
    const onBroken = () => finish(raw.complete || raw.readableEnded);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onBroken);
    raw.on('close', onBroken);
    raw.resume();
  });
}
