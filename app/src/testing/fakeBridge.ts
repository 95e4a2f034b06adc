import type { PluginListenerHandle } from '@capacitor/core';

/** One call that reached the fake native side: the method and the options it was given. */
export interface BridgeCall {
  method: string;
  options: unknown;
}

type Listener = (data: never) => void;

/**
 * A Capacitor plugin as the native bridge would present it: every method call is recorded and
 * answered from `answers` (a function of the options; a thrown error rejects, as a plugin's
 * `call.reject` does), and `emit` feeds the listeners the web side added, like notifyListeners.
 */
export function fakeBridgePlugin<T extends object>(answers: Record<string, (options: never) => unknown> = {}) {
  const calls: BridgeCall[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const plugin = new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name === 'addListener') {
        return async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
          calls.push({ method: 'addListener', options: event });
          const set = listeners.get(event) ?? new Set<Listener>();
          listeners.set(event, set);
          set.add(listener);
          return { remove: async () => void set.delete(listener) };
        };
      }
      return async (options?: unknown) => {
        calls.push({ method: name, options });
        const answer = answers[name];
        return answer ? answer(options as never) : undefined;
      };
    },
  });
  return {
    plugin,
    calls,
    /** The methods called, in order. */
    methods: () => calls.map((c) => c.method),
    /** How many listeners the web side holds for the event. */
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    emit(event: string, data: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data as never);
    },
  };
}
