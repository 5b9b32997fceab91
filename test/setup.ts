import { afterEach } from 'vitest';
import { disposeBootedApps } from './booted';
import { takeLeftListeners, watchPageListeners } from './pageListeners';

watchPageListeners();
// Hooks run last to first: the apps are disposed before the listeners are looked at.
afterEach(takeLeftListeners);
afterEach(disposeBootedApps);
