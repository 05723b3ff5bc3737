export type Listener = () => void;

/**
 * Plain change notification: listeners are called in order of subscription.
 * `version` moves on every notification so watchers can tell a change happened
 * even when a list was changed in place.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value that tells its watchers when it is set. */
export class Observable<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    this.notify();
  }
}

export class ObservableInt extends Observable<number> {}

export class ObservableBool extends Observable<boolean> {}

/** A list held by reference; `add` changes it in place and notifies. */
export class ObservableList<T> extends Observable<T[]> {
  constructor(initial: T[] = []) {
    super(initial);
  }

  add(item: T): void {
    this.value.push(item);
    this.notify();
  }

  get length(): number {
    return this.value.length;
  }
}
