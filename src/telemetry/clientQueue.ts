/**
 * The calls for a client whose code comes later: made meanwhile, they wait and are handed over
 * in order once it `arrive`s; `drop` lets them go, each told through its own `ifDropped`.
 */
export function createClientQueue<C>() {
  let client: C | undefined;
  let waiting: { call: (client: C) => void; ifDropped?: () => void }[] = [];
  return {
    use(call: (client: C) => void, ifDropped?: () => void) {
      if (client === undefined) waiting.push({ call, ifDropped });
      else call(client);
    },
    arrive(arrived: C) {
      client = arrived;
      const queued = waiting;
      waiting = [];
      for (const { call } of queued) call(arrived);
    },
    drop() {
      const queued = waiting;
      waiting = [];
      for (const { ifDropped } of queued) ifDropped?.();
    },
  };
}

/** Runs a client's call; its failure is the client's own affair and never reaches the user. */
export function withoutThrowing(call: () => void): void {
  try {
    call();
  } catch {
    // Nothing to do: a failing report must not become a failure of its own.
  }
}
