import { onTestFinished } from 'vitest';
import type { RequestApi } from '../tools/request/RequestApi';

type AnyFunction = (...args: never[]) => unknown;
type Last<T extends unknown[]> = T extends [...unknown[], infer L] ? L : never;
type AllButLast<T extends unknown[]> = T extends [...infer I, unknown] ? I : never;

/** Every operation of RequestApi: its methods that take a callback last. */
export type Operation = {
  [K in keyof RequestApi]: RequestApi[K] extends AnyFunction
    ? Last<Parameters<RequestApi[K]>> extends AnyFunction
      ? K
      : never
    : never;
}[keyof RequestApi];

/** What an operation is called with, its callback left out. */
export type Args<K extends Operation> = AllButLast<Parameters<RequestApi[K]>>;
/** What an operation's callback receives. */
export type Reply<K extends Operation> = Parameters<Extract<Last<Parameters<RequestApi[K]>>, AnyFunction>>;

export interface ApiCall {
  op: Operation;
  args: unknown[];
}

/** A call whose reply waits until the test lets it go. */
export interface HeldCall<K extends Operation> {
  args: Args<K>;
  /** Answers now: with the reply given, else with what the operation was scripted to answer. */
  release(...reply: Reply<K> | []): void;
}

type Script = (args: unknown[]) => unknown[];

export interface FakeApi {
  /** Stands wherever a RequestApi is expected. */
  client: RequestApi;
  /** For constructors that take `api: () => RequestApi`. */
  api: () => RequestApi;
  /** Every later call of `op` gets this reply. */
  answer<K extends Operation>(op: K, ...reply: Reply<K>): FakeApi;
  /** Every later call of `op` gets what `handler` answers for its arguments. */
  handle<K extends Operation>(op: K, handler: (...args: Args<K>) => Reply<K>): FakeApi;
  /** Later calls of `op` wait for `held(op)[i].release()`. */
  hold(op: Operation): FakeApi;
  /** The calls of `op` still waiting, oldest first. */
  held<K extends Operation>(op: K): HeldCall<K>[];
  /** Every call so far, in order. */
  calls: readonly ApiCall[];
  /** The operations called, in order. */
  names(): Operation[];
  /** The arguments of every call of `op`, in order. */
  callsOf<K extends Operation>(op: K): Args<K>[];
  /** Forgets the calls so far (the scripts stay). */
  clearCalls(): void;
}

/**
 * A RequestApi for controller tests: each operation answers as the test scripted it, every call
 * is recorded with its arguments, and replies can be held back to arrive late. A call the test
 * did not script throws and fails the test, also when the controller swallowed the throw.
 * Scripted replies come at once, inside the call.
 */
export function fakeApi(): FakeApi {
  const scripts = new Map<Operation, Script>();
  const holding = new Set<Operation>();
  const heldCalls = new Map<Operation, HeldCall<Operation>[]>();
  const calls: ApiCall[] = [];
  const unscripted: string[] = [];

  function invoke(op: Operation, all: unknown[]): void {
    const args = all.slice(0, -1);
    const callback = all[all.length - 1] as (...reply: unknown[]) => void;
    calls.push({ op, args });
    const script = scripts.get(op);
    let answered = false;
    const answer = (reply: unknown[]) => {
      if (answered) throw new Error(`${op} answered twice`);
      answered = true;
      callback(...reply);
    };
    if (holding.has(op)) {
      const held: HeldCall<Operation> = {
        args: args as never,
        release: (...reply: unknown[]) => {
          if (reply.length === 0 && !script) throw new Error(`held ${op} released with no reply scripted`);
          heldCalls.set(
            op,
            (heldCalls.get(op) ?? []).filter((h) => h !== held),
          );
          answer(reply.length > 0 ? reply : script!(args));
        },
      };
      heldCalls.set(op, [...(heldCalls.get(op) ?? []), held]);
      return;
    }
    if (!script) {
      const text = `unscripted RequestApi call: ${op}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
      unscripted.push(text);
      throw new Error(text);
    }
    answer(script(args));
  }

  const client = new Proxy(
    {},
    {
      get: (_target, prop) =>
        // Not a thenable, and no other hidden members: only operations are there to call.
        typeof prop === 'string' && prop !== 'then' ? (...all: unknown[]) => invoke(prop as Operation, all) : undefined,
    },
  ) as RequestApi;

  onTestFinished(() => {
    if (unscripted.length > 0) throw new Error(unscripted.join('\n'));
  });

  const fake: FakeApi = {
    client,
    api: () => client,
    answer(op, ...reply) {
      scripts.set(op, () => reply);
      return fake;
    },
    handle(op, handler) {
      scripts.set(op, (args) => handler(...(args as never)));
      return fake;
    },
    hold(op) {
      holding.add(op);
      return fake;
    },
    held: (op) => (heldCalls.get(op) ?? []) as never,
    calls,
    names: () => calls.map((c) => c.op),
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args as never),
    clearCalls() {
      calls.length = 0;
    },
  };
  return fake;
}
