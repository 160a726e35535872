type Listener<T> = (value: T) => void;

/** A typed event channel; `replayLatest` channels hand their latest event to each new listener. */
export class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: { value: T } | undefined;

  constructor(private readonly replayLatest = false) {}

  /** Listens until the returned function is called. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    if (this.replayLatest && this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(value: T): void {
    if (this.replayLatest) this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  get value(): T | undefined {
    return this.latest?.value;
  }
}
