type Listener = () => void;

/** The observable base of every store: synchronous notifications to current listeners. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private _version = 0;

  /** Changes on every notification; lets React tell that a store has moved on. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this._version++;
    [...this.listeners].forEach((listener) => listener());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
