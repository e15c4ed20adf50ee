import { describe, expect, it } from 'vitest';
import {
  availableNetwork,
  CapacitorNetwork,
  type ConnectionNavigator,
} from '../../../src/platform/adapters/capacitor-network';

describe('the network information service', () => {
  it.each<[string, boolean, ConnectionNavigator, boolean]>([
    ['a phone', true, {}, true],
    ['Chromium', false, { connection: { type: 'wifi' } }, true],
    ['an older Firefox', false, { mozConnection: {} }, true],
    ['a browser without the Network Information API', false, {}, false],
  ])('for %s', (_, native, browser, offered) => {
    const plugin = { getStatus: () => Promise.reject(new Error('not asked')) };
    expect(availableNetwork(plugin, native, browser) instanceof CapacitorNetwork).toBe(offered);
  });
});
