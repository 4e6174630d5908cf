import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

/**
 * Device identity from the Device plugin. No plugin reads the serial number or
 * the OAID here, so the serial number is "unknown" and the OAID is read as empty.
 */
export const capacitorDevice: DeviceService = {
  async fetchDeviceInfo() {
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer,
      device: info.name ?? info.model,
      model: info.model,
      serialNumber: 'unknown',
      osBaseName: info.operatingSystem === 'android' ? 'Android' : info.operatingSystem,
      osRelease: info.osVersion,
    };
  },
  async fetchOaid() {
    return {};
  },
};
