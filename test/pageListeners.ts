// The window and the document stay from one test to the next, so a listener a test leaves on them
// would hear the next test's events. Each one added is noted until it is removed or its signal aborts.
type Target = Window | Document;
interface Added {
  target: Target;
  type: string;
  listener: EventListenerOrEventListenerObject;
  capture: boolean;
}

const live = new Set<Added>();
const captureOf = (options?: boolean | EventListenerOptions) =>
  typeof options === 'boolean' ? options : Boolean(options?.capture);
const nameOf = (target: Target) => (target === window ? 'window' : 'document');

function find(target: Target, type: string, listener: unknown, capture: boolean): Added | undefined {
  for (const added of live)
    if (
      added.target === target &&
      added.type === type &&
      added.listener === listener &&
      added.capture === capture
    )
      return added;
  return undefined;
}

function watch(target: Target): void {
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  target.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    add(type, listener, options);
    // A listener for one event goes once that event comes; page start-up's are the only ones.
    const signal = typeof options === 'object' ? options.signal : undefined;
    if ((typeof options === 'object' && options.once) || signal?.aborted) return;
    const capture = captureOf(options);
    if (find(target, type, listener, capture)) return;
    const added = { target, type, listener, capture };
    live.add(added);
    signal?.addEventListener('abort', () => live.delete(added), { once: true });
  };
  target.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => {
    remove(type, listener, options);
    const added = find(target, type, listener, captureOf(options));
    if (added) live.delete(added);
  };
}

export function watchPageListeners(): void {
  watch(window);
  watch(document);
}

/** Takes away what the test left on the window and the document, and fails the test over it. */
export function takeLeftListeners(): void {
  const left = [...live];
  live.clear();
  for (const { target, type, listener, capture } of left) target.removeEventListener(type, listener, capture);
  if (left.length)
    throw new Error(
      `left listening: ${left.map(({ target, type }) => `${nameOf(target)} ${type}`).join(', ')}`,
    );
}
