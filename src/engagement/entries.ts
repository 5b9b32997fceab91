// Engagement's controls that other screens carry (the order confirmation's invite, the campaign):
// live from the start, while the rest of engagement loads on first need.
import type { Control } from '../shell/wiring';
import { templateKey } from '../shell/templateKey';

export const engagementEntryControls: Control[] = [
  {
    selector: '#inviteFriends-button',
    action: 'inviteFriends',
    track: 'inviteFriends',
    run: (k) => k.inviteFriends(),
  },
  {
    selector: '#campaign-button',
    action: 'showCampaign',
    track: 'viewCampaignButton',
    run: (k) => k.showTemplate(templateKey('waxing'), { login: k.user.loginStatus, merchant: k.merchant }),
  },
];
