import { VELBROOK, type DemoMerchant } from './demoData';
import { SAFFRON_YARD } from './showcaseData';

/** Every demo merchant, the default one first. */
export const DEMO_MERCHANTS: readonly DemoMerchant[] = [VELBROOK, SAFFRON_YARD];
