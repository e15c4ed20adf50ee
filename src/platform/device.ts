/** Facts about the phone, as the device-information service gives them. */
export interface DeviceFacts {
  /** The device's unique identifier. */
  identifier: string;
  model: string;
  osVersion: string;
  manufacturer: string;
  /** Platform name, such as "android" or "ios". */
  platform: string;
}

export interface DeviceInformation {
  /** Reads the facts; a fact the phone cannot give comes back as the text "unknown". */
  getFacts(): Promise<DeviceFacts>;
}
