import { afterEach } from 'vitest';
import { disposeBootedApps } from './booted';

afterEach(disposeBootedApps);
