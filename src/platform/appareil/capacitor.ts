import { Device } from '@capacitor/device';
import type { InfosAppareil } from './index';

export const infosAppareilCapacitor = {
  async lireVersionSysteme() {
    return (await Device.getInfo()).osVersion;
  },
} satisfies InfosAppareil;
