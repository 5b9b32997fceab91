// Every app a test boots is disposed after the test (test/setup.ts): its timers, frames and drawer go,
// and a timer still on the test's clock then is one that outlives the test.
const booted: { app: { dispose(): void }; clock: { readonly pending: number } }[] = [];

export function disposeAfterTest(app: { dispose(): void }, clock: { readonly pending: number }): void {
  booted.push({ app, clock });
}

export function disposeBootedApps(): void {
  const left: number[] = [];
  for (const { app, clock } of booted.splice(0)) {
    app.dispose();
    if (clock.pending > 0) left.push(clock.pending);
  }
  if (left.length) throw new Error(`timers left once the app was disposed: ${left.join(', ')}`);
}
