type Listener = (label: string) => void;

/**
 * Asks the dashboard to show one of its tabs, by its label: a card leading to another tab, or a
 * notification opened from outside. A request made while no dashboard listens waits for the next.
 */
export class TabRequests {
  private readonly listeners = new Set<Listener>();
  private waiting: string | undefined;

  request(label: string): void {
    if (this.listeners.size === 0) this.waiting = label;
    this.listeners.forEach((listener) => listener(label));
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined) listener(waiting);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's one dashboard, so one set of requests. */
export const tabRequests = new TabRequests();
