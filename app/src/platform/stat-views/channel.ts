/** Method channels by name, as the host sets them up between a page and the view it shows. */
export type MethodCallHandler = (method: string, args?: unknown) => unknown;

const handlers = new Map<string, MethodCallHandler>();

/** A method channel by name, between a page and the view it hosts. */
export function methodChannel(name: string) {
  return {
    /** Replaces the channel's handler; it stays set after the page closes. */
    setMethodCallHandler(handler: MethodCallHandler): void {
      handlers.set(name, handler);
    },
    /** Calls the handler set on the channel, if any; answers what it answers. */
    invokeMethod(method: string, args?: unknown): unknown {
      return handlers.get(name)?.(method, args);
    },
  };
}
