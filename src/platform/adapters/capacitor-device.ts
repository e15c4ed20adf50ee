// The phone's facts through Capacitor's Device plugin.
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceFacts, DeviceInformation } from '../device';

const UNKNOWN = 'unknown';

export class CapacitorDevice implements DeviceInformation {
  constructor(private readonly device: Pick<DevicePlugin, 'getId' | 'getInfo'>) {}

  async getFacts(): Promise<DeviceFacts> {
    const [id, info] = await Promise.all([this.device.getId(), this.device.getInfo()]);
    return {
      identifier: id.identifier || UNKNOWN,
      model: info.model || UNKNOWN,
      osVersion: info.osVersion || UNKNOWN,
      manufacturer: info.manufacturer || UNKNOWN,
      platform: info.platform || UNKNOWN,
    };
  }
}
