// The device beacon (`update_device_info`, a signed call): the one sender for the launch beacon,
// the account screens and the entry carousel. Every beacon carries this device's identifier.
import type { DeviceInfoRequest } from '@/lib/api';
import { sendBySign, type ServerResponse } from '@/hook/useServer';
import { log } from '@/log';
import { platform } from '@/platform';
import { globalData } from './globalData';

type WithoutDeviceId<T> = T extends unknown ? Omit<T, 'device_id'> : never;

/** What a beacon says; the sender adds the device identifier. */
export type DeviceEvent = WithoutDeviceId<DeviceInfoRequest>;

/**
 * Sends one beacon; resolves with the backend's answer and rejects when the call fails. The
 * device identifier is the launch's (the call then goes out at once), or the platform's while
 * launch is still at it.
 */
export async function sendDeviceInfo(event: DeviceEvent): Promise<ServerResponse<unknown> | undefined> {
  const deviceId = globalData.systemInfo?.deviceId ?? (await platform().systemInfo()).deviceId;
  return sendBySign('update_device_info', 'POST', { device_id: deviceId, ...event });
}

/** Sends one beacon without waiting for it; a failure reaches only the log, under `what`. */
export function reportDeviceInfo(event: DeviceEvent, what: string): void {
  sendDeviceInfo(event).catch((err: unknown) => log.info(`${what} beacon not sent:`, err instanceof Error ? err.message : err));
}
