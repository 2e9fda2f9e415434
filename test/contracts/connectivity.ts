// What every connectivity service does: the adapter on NetInfo, on the phone and in the browser,
// and the fake that the app's tests run on. Each one's test file runs these cases with a driver
// that plays the platform's part.
import type { ConnectionKind, ConnectivityService } from '../../platform/connectivity/types';

export interface ConnectivityDriver {
  service: ConnectivityService;
  /** Two kinds the platform tells apart, the first the one the device is on at the start. */
  kinds: readonly [ConnectionKind, ConnectionKind];
  /** The device moves to a kind of connection, and the platform tells of it. */
  moveTo(kind: ConnectionKind): Promise<void>;
  /** The platform tells of the present state again, as it does to a new listener or on any detail. */
  tellAgain(): Promise<void>;
}

export function connectivityContract(makeDriver: () => ConnectivityDriver): void {
  let driver: ConnectivityDriver;
  beforeEach(() => {
    driver = makeDriver();
  });

  it('tells the present kind of connection', async () => {
    const [first, second] = driver.kinds;
    await expect(driver.service.checkConnectivity()).resolves.toBe(first);
    await driver.moveTo(second);
    await expect(driver.service.checkConnectivity()).resolves.toBe(second);
  });

  it('delivers each change of kind once, and nothing for the same kind told again', async () => {
    const [first, second] = driver.kinds;
    await driver.service.checkConnectivity();
    const heard: ConnectionKind[] = [];
    const subscription = driver.service.onConnectivityChanged((kind) => heard.push(kind));
    await driver.tellAgain();
    expect(heard).toEqual([]);

    await driver.moveTo(second);
    await driver.tellAgain();
    await driver.moveTo(first);
    expect(heard).toEqual([second, first]);
    subscription.remove();
  });

  it('delivers nothing once the subscription is removed', async () => {
    const [, second] = driver.kinds;
    await driver.service.checkConnectivity();
    const heard: ConnectionKind[] = [];
    driver.service.onConnectivityChanged((kind) => heard.push(kind)).remove();
    await driver.moveTo(second);
    expect(heard).toEqual([]);
  });
}
