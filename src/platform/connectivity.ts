import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network connection right now. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** `navigator.onLine` in the browser; the shell's network plugin on a phone. */
export class DeviceConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await Network.getStatus()).connected;
      } catch (error) {
        console.warn('The network status could not be read.', error);
      }
    }
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}

export class MemoryConnectivity implements Connectivity {
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}
