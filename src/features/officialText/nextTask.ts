/**
 * Resolves in a task of its own, so that long work split at these points
 * leaves the page free to handle input and draw in between. A message, not
 * a timer: it is not clamped, and a fake clock in a test leaves it alone.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
