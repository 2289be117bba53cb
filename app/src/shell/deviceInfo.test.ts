/*
 * Checks both ways of sending a device beacon by the requests that reach the fake platform and by
 * the log. The backend accepts unless a test swaps the handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, pathOf, setUpWorld, type TestWorld } from '@/testing/world';
import { reportDeviceInfo, sendDeviceInfo } from './deviceInfo';
import { globalData } from './globalData';

let world: TestWorld;
const beacons = () =>
  world.platform.requests.filter((r) => pathOf(r) === '/api/v1/user/update_device_info').map((r) => JSON.parse(r.body ?? ''));

beforeEach(() => {
  world = setUpWorld();
  world.platform.httpHandler = () => envelope(200);
});

describe('the device beacon sender', () => {
  it.each([
    ['the launch has the system information', 'device-from-launch', 'device-from-launch'],
    ['launch is still at it (the platform is asked)', null, 'device-test-1'],
  ])('sends the event with the device identifier when %s', async (_when, launchDeviceId, deviceId) => {
    // In the null row nothing is written to the shared record, and the expected `device-test-1` is
    // the platform's own identifier.
    if (launchDeviceId) globalData.systemInfo = { ...world.platform.info, deviceId: launchDeviceId };
    await sendDeviceInfo({ previewed: true, page: 'video', os: 'android' });
    expect(beacons()).toEqual([{ device_id: deviceId, previewed: true, page: 'video', os: 'android' }]);
  });

  it('a beacon not waited for logs a refusal and throws nothing', async () => {
    world.platform.httpHandler = () => envelope(500, undefined, 'bad signature');
    reportDeviceInfo({ verified: true, page: 'verifymail' }, 'verified');
    // `reportDeviceInfo` returns nothing to wait for, so the log is polled until the rejection has
    // been handled.
    await expect.poll(() => world.logText()).toContain('verified beacon not sent: bad signature');
  });
});
