// The REST side: device install and team subscriptions, per app token and push token.
// Everything lives in memory, so everything is bounded: devices (those without any
// subscription go first, the least recently used of them; only when none is left does a
// device with subscriptions go, again the least recently used), push tokens per device (the
// least recently used goes), teams per push token and tournament (more are refused), and
// subscriptions over all devices (the least recently used devices go first). A flood of
// fresh installs so only ever pushes out other devices that follow nothing.
import { LRUCache } from 'lru-cache';

export interface Device {
  uuid: string;
  deviceUuid: string;
  devicePlatform: string;
  appPackageName: string;
}

export interface RestLimits {
  /** Installed devices kept. */
  maxDevices: number;
  /** Team subscriptions kept over all devices (a device without any counts as one). */
  maxSubscriptions: number;
  /** Push tokens kept per device. */
  maxPushTokensPerDevice: number;
  /** Teams one push token may follow in one tournament. */
  maxTeamsPerPushToken: number;
}

export const DEFAULT_REST_LIMITS: RestLimits = {
  maxDevices: 20000,
  maxSubscriptions: 200000,
  maxPushTokensPerDevice: 5,
  maxTeamsPerPushToken: 100,
};

/** Longest texts the REST side keeps. */
export const MAX_PUSH_TOKEN = 1024;
export const MAX_DEVICE_FIELD = 255;

interface DeviceEntry {
  device: Device;
  /** push token -> tournament id -> team id -> push method; Map order is least recently used first. */
  pushTokens: Map<string, Map<string, Map<number, string>>>;
  subscriptions: number;
}

export type AddResult = 'added' | 'kept' | 'too-many';

export class SubscriptionStore {
  /** Devices that have had a subscription. */
  private devices: LRUCache<string, DeviceEntry>;
  /** Installed devices that never subscribed a team: forgotten first. */
  private idle: LRUCache<string, DeviceEntry>;

  constructor(private limits: RestLimits = DEFAULT_REST_LIMITS) {
    this.devices = new LRUCache<string, DeviceEntry>({
      max: limits.maxDevices,
      // A device weighs its subscriptions (one when it has none), so their sum stays within the cap.
      maxSize: limits.maxSubscriptions,
      sizeCalculation: (entry) => Math.max(1, entry.subscriptions),
    });
    this.idle = new LRUCache<string, DeviceEntry>({ max: limits.maxDevices });
  }

  private entry(appToken: string): DeviceEntry | undefined {
    return this.devices.get(appToken) ?? this.idle.get(appToken);
  }

  install(device: Device): void {
    const known = this.entry(device.uuid);
    if (known) {
      known.device = device;
      return;
    }
    // Room within the cap of devices: one that follows nothing goes first.
    if (this.idle.size + this.devices.size >= this.limits.maxDevices) {
      if (this.idle.size > 0) this.idle.pop();
      else this.devices.pop();
    }
    this.idle.set(device.uuid, { device, pushTokens: new Map(), subscriptions: 0 });
  }

  knows(appToken: string): boolean {
    return appToken !== '' && this.entry(appToken) !== undefined;
  }

  /** Devices and subscriptions held now. */
  size(): { devices: number; subscriptions: number } {
    let subscriptions = 0;
    for (const entry of this.devices.values()) subscriptions += entry.subscriptions;
    return { devices: this.devices.size + this.idle.size, subscriptions };
  }

  private byTournament(entry: DeviceEntry, pushToken: string, create: boolean): Map<string, Map<number, string>> | undefined {
    let found = entry.pushTokens.get(pushToken);
    if (found) {
      // Used now: to the end of the order.
      entry.pushTokens.delete(pushToken);
      entry.pushTokens.set(pushToken, found);
      return found;
    }
    if (!create) return undefined;
    if (entry.pushTokens.size >= this.limits.maxPushTokensPerDevice) {
      const [oldest, tournaments] = entry.pushTokens.entries().next().value!;
      for (const teams of tournaments.values()) entry.subscriptions -= teams.size;
      entry.pushTokens.delete(oldest);
    }
    found = new Map();
    entry.pushTokens.set(pushToken, found);
    return found;
  }

  add(appToken: string, pushToken: string, tournamentId: string, teamId: number, method: string): AddResult {
    const entry = this.entry(appToken);
    if (!entry) return 'too-many';
    // Its first subscription: from the devices that follow nothing to the others.
    if (this.idle.has(appToken)) {
      this.idle.delete(appToken);
      this.devices.set(appToken, entry);
    }
    const tournaments = this.byTournament(entry, pushToken, true)!;
    let teams = tournaments.get(tournamentId);
    if (!teams) tournaments.set(tournamentId, (teams = new Map()));
    const isNew = !teams.has(teamId);
    if (isNew && teams.size >= this.limits.maxTeamsPerPushToken) return 'too-many';
    teams.set(teamId, method);
    if (isNew) entry.subscriptions++;
    // Set again so that the cache weighs the device anew (and drops others past the caps).
    this.devices.set(appToken, entry);
    return isNew ? 'added' : 'kept';
  }

  remove(appToken: string, pushToken: string, tournamentId: string, teamId: number): boolean {
    const entry = this.devices.get(appToken);
    const teams = entry && this.byTournament(entry, pushToken, false)?.get(tournamentId);
    if (!entry || !teams?.delete(teamId)) return false;
    entry.subscriptions--;
    this.devices.set(appToken, entry);
    return true;
  }

  list(appToken: string, pushToken: string, tournamentId: string): number[] {
    const entry = this.entry(appToken);
    const teams = entry && this.byTournament(entry, pushToken, false)?.get(tournamentId);
    return [...(teams?.keys() ?? [])];
  }
}
