/*
 * Drives a NetworkProvider through the fake platform and checks when it counts as online and when
 * it tells its listeners. `created` sets the first answer, builds the holder and waits until that
 * answer is applied; `emitNetwork` then delivers later changes. Two tests replace
 * `connectivity.current` instead, to hold the first answer back or to make the query fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type NetworkKind } from '../platform';
import { type FakePlatform } from '../testing/fakePlatform';
import { captureDebugLines } from '../utils/debugLog';
import { NetworkProvider } from './networkProvider';
import { freshDevice } from '../testing/device';

let fake: FakePlatform;
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(async () => {
  fake = await freshDevice();
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

/**
 * A timer callback runs after the promise callbacks already queued, so the query that the
 * constructor starts without awaiting has had its turn by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function created(initial: NetworkKind[]) {
  fake.state.network = initial;
  const holder = new NetworkProvider();
  const notices: boolean[] = [];
  // Added before the first answer is applied, so a start with `none` is itself recorded as a
  // `false`.
  holder.addListener(() => notices.push(holder.isConnected));
  await settle();
  return { holder, notices };
}

describe('NetworkProvider', () => {
  it('counts as connected until the first answer, which it then applies', async () => {
    fake.state.network = ['none'];
    const holder = new NetworkProvider();
    expect(holder.isConnected).toBe(true);
    await settle();
    expect(holder.isConnected).toBe(false);
  });

  // The first kind alone decides: mobile before VPN is online, VPN before Wi-Fi is not, and an
  // empty list has no first kind to count.
  it.each<[string, NetworkKind[], boolean]>([
    ['Wi-Fi', ['wifi'], true],
    ['mobile', ['mobile'], true],
    ['mobile then VPN', ['mobile', 'vpn'], true],
    ['an empty list', [], false],
    ['only Ethernet', ['ethernet'], false],
    ['VPN before Wi-Fi', ['vpn', 'wifi'], false],
    ['Bluetooth', ['bluetooth'], false],
    ['other', ['other'], false],
    ['none', ['none'], false],
  ])('a change to %s (%j) counts as online: %s', async (_label, kinds, online) => {
    const { holder, notices } = await created(['wifi']);
    fake.emitNetwork(kinds);
    expect(holder.isConnected).toBe(online);
    // The holder starts online here, so an online change brings no notice and an offline one
    // brings a single `false`.
    expect(notices).toEqual(online ? [] : [false]);
  });

  it('notifies only when the state changes, and logs each online kind', async () => {
    const debug = captureDebugLines();
    const { holder, notices } = await created(['none']);
    fake.emitNetwork(['wifi']);
    fake.emitNetwork(['wifi']);
    fake.emitNetwork(['mobile']);
    fake.emitNetwork(['none']);
    fake.emitNetwork([]);
    debug.stop();
    // Starting from true, the first answer `none` gives false and the first `wifi` gives true; the
    // second `wifi` and `mobile` change nothing, `none` gives false and the empty list leaves it
    // there.
    expect(notices).toEqual([false, true, false]);
    expect(debug.lines).toEqual([
      '_updateConnectionStatus::- wifi',
      '_updateConnectionStatus::- wifi',
      '_updateConnectionStatus::- mobile',
    ]);
    holder.dispose();
  });

  it('does not let a late first answer undo a newer change', async () => {
    let answer: (kinds: NetworkKind[]) => void = () => undefined;
    fake.platform.connectivity.current = () => new Promise((resolve) => (answer = resolve));
    const holder = new NetworkProvider();
    // The holder is already listening although its query is still open, so this change counts as
    // the newer one and the `wifi` answer after it is dropped.
    fake.emitNetwork(['none']);
    answer(['wifi']);
    await settle();
    expect(holder.isConnected).toBe(false);
  });

  it('stays connected when the first query fails, and still follows changes', async () => {
    fake.platform.connectivity.current = () => Promise.reject(new Error('no monitor'));
    const debug = captureDebugLines();
    const holder = new NetworkProvider();
    await settle();
    debug.stop();
    expect(holder.isConnected).toBe(true);
    expect(debug.lines).toEqual(['_monitorNetworkStatus error::- Error: no monitor']);
    fake.emitNetwork(['none']);
    expect(holder.isConnected).toBe(false);
  });

  it('stops watching when disposed', async () => {
    const { holder, notices } = await created(['wifi']);
    holder.dispose();
    fake.emitNetwork(['none']);
    expect([holder.isConnected, notices]).toEqual([true, []]);
  });
});
