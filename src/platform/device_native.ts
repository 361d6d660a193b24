import { Device } from "@capacitor/device";
import type { DeviceInfoService, PlatformName } from "./device";

/** iOS/Android: the name and id the system keeps for the device. */
export class NativeDeviceInfo implements DeviceInfoService {
  constructor(readonly platform: PlatformName) {}
  async getName(): Promise<string> {
    return (await Device.getInfo()).name ?? "";
  }
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
