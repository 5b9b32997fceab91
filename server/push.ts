// In-process fan-out of push messages to the browsers listening on a registration id.

export interface PushPayload {
  message: string;
  additionalData: { click_url: string; reference_id: string };
}

type Listener = (payload: PushPayload) => void;

export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Set<() => void>();

  subscribe(registrationId: string, listener: Listener, close: () => void): () => void {
    const set = this.listeners.get(registrationId) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(registrationId, set);
    this.closers.add(close);
    return () => {
      set.delete(listener);
      this.closers.delete(close);
      if (set.size === 0) this.listeners.delete(registrationId);
    };
  }

  /** Delivers to every open stream of the registration id; answers how many got it. */
  publish(registrationId: string, payload: PushPayload): number {
    const set = this.listeners.get(registrationId);
    for (const listener of set ?? []) listener(payload);
    return set?.size ?? 0;
  }

  /** Ends every open stream, so the server can shut down. */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}
