// Every app a test boots is disposed after the test (test/setup.ts): its timers, frames and drawer go.
const booted: { dispose(): void }[] = [];

export function disposeAfterTest(app: { dispose(): void }): void {
  booted.push(app);
}

export function disposeBootedApps(): void {
  for (const app of booted.splice(0)) app.dispose();
}
