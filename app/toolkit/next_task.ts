/**
 * Resolves in a task of its own, so that the work after it does not lengthen the current one. A
 * message rather than a timer: timers are clamped when nested and held back in a page out of sight.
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
