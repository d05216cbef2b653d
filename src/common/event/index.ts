/** A class of event objects, used as the key to listen by. */
export type EventType<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  /** Stops delivery, also of events fired but not yet delivered. */
  cancel(): void;
}

interface Listener {
  type: EventType<object>;
  deliver: (event: object) => void;
  active: boolean;
}

/**
 * A broadcast bus of event objects. Delivery is asynchronous: `fire` returns first, and each
 * listener gets the event in a later microtask, in firing order. Only the listeners present at
 * the moment of firing receive an event; an event nobody listens to is lost.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    for (const l of this.listeners) {
      if (!(event instanceof l.type)) continue;
      // One task per listener: an exception in one reaches the global error hook and spares the others.
      queueMicrotask(() => {
        if (l.active) l.deliver(event);
      });
    }
  }

  /** Listens to the events of one type (and its subclasses). */
  on<T extends object>(type: EventType<T>, listener: (event: T) => void): Subscription {
    const entry: Listener = { type, deliver: listener as (event: object) => void, active: true };
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Number of listeners of a type (for tests). */
  listenerCount(type: EventType<object>): number {
    return this.listeners.filter((l) => l.type === type).length;
  }
}

let bus: EventBus | undefined;

/** The app-wide bus, created on first use. */
export const eventBus = {
  fire: (event: object): void => instance().fire(event),
  on: <T extends object>(type: EventType<T>, listener: (event: T) => void): Subscription => instance().on(type, listener),
  listenerCount: (type: EventType<object>): number => instance().listenerCount(type),
};

function instance(): EventBus {
  bus ??= new EventBus();
  return bus;
}
