import { newSecret } from '../auth/sessions';
import { nowIso, type AppContext } from '../context';

export interface DeviceRow {
  id: string;
  app_id: string;
  device_token: string;
  model: string | null;
  platform: string | null;
  updated_at: string;
}

export function findDevice(ctx: AppContext, id: string): DeviceRow | undefined {
  return ctx.db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
}

/**
 * Stores the notification in the device's list and pushes it to the device's open streams.
 * `origin` is where the click-tracking address points; the app appends the device id to it.
 */
export function sendNotification(
  ctx: AppContext,
  device: DeviceRow,
  message: string,
  origin: string,
): number {
  const referenceId = newSecret(12);
  const clickUrl = `${origin}/notifications/${referenceId}/click?device_id=`;
  ctx.db
    .prepare(
      'INSERT INTO notifications (device_id, reference_id, message, click_url, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(device.id, referenceId, message, clickUrl, nowIso(ctx));
  return ctx.push.publish(device.device_token, {
    message,
    additionalData: { click_url: clickUrl, reference_id: referenceId },
  });
}
