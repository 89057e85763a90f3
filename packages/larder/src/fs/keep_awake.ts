// Keeps a thread's event loop turning, with messages it sends itself, while
// an answer or the next request is due soon. A round trip between the page
// and the file-system worker costs a few tens of microseconds while both
// threads are awake; once either has gone to sleep (as it does within a
// 100-byte write), waking it costs several times that, which is most of an
// awaited write. Every turn yields to other tasks, so nothing waits on it.

/** Turns the loop while `keepTurning()` holds; `wake()` starts it again after it stopped. */
export class KeepAwake {
  private readonly _channel = new MessageChannel();
  private _turning = false;

  constructor(private readonly _keepTurning: () => boolean) {
    this._channel.port1.onmessage = () => {
      if (this._keepTurning()) this._channel.port2.postMessage(null);
      else this._turning = false;
    };
  }

  wake(): void {
    if (this._turning) return;
    this._turning = true;
    this._channel.port2.postMessage(null);
  }
}
