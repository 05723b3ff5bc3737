/** A class used as the key of its one registered instance. */
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface ControllerRegistry {
  /** Registers the one instance of its class; registering a class twice is an error. */
  put<T extends object>(type: ControllerType<T>, instance: T): T;
  /** The registered instance; throws, naming the class, when there is none. */
  find<T>(type: ControllerType<T>): T;
  isRegistered(type: ControllerType<unknown>): boolean;
  /** Forgets every registration (tests only; the app never calls it). */
  clear(): void;
}

export function createRegistry(): ControllerRegistry {
  const instances = new Map<ControllerType<unknown>, unknown>();
  return {
    put(type, instance) {
      if (instances.has(type)) {
        throw new Error(`${type.name} is already registered`);
      }
      instances.set(type, instance);
      return instance;
    },
    find<T>(type: ControllerType<T>): T {
      if (!instances.has(type)) {
        throw new Error(`"${type.name}" not found. You need to register it before finding it.`);
      }
      return instances.get(type) as T;
    },
    isRegistered(type) {
      return instances.has(type);
    },
    clear() {
      instances.clear();
    },
  };
}

/** The process-wide registry every screen looks its controllers up in. */
export const registry: ControllerRegistry = createRegistry();
