// The REST side: device install and team subscriptions, per app token and push token.

export interface Device {
  uuid: string;
  deviceUuid: string;
  devicePlatform: string;
  appPackageName: string;
}

export class SubscriptionStore {
  private devices = new Map<string, Device>();
  /** app token -> push token -> tournament id -> team ids */
  private subscriptions = new Map<string, Map<string, Map<string, Map<number, string>>>>();

  install(device: Device): void {
    this.devices.set(device.uuid, device);
  }

  knows(appToken: string): boolean {
    return appToken !== '' && this.devices.has(appToken);
  }

  private teams(appToken: string, pushToken: string, tournamentId: string, create: boolean): Map<number, string> | undefined {
    let byPush = this.subscriptions.get(appToken);
    if (!byPush && create) this.subscriptions.set(appToken, (byPush = new Map()));
    let byTournament = byPush?.get(pushToken);
    if (byPush && !byTournament && create) byPush.set(pushToken, (byTournament = new Map()));
    let teams = byTournament?.get(tournamentId);
    if (byTournament && !teams && create) byTournament.set(tournamentId, (teams = new Map()));
    return teams;
  }

  add(appToken: string, pushToken: string, tournamentId: string, teamId: number, method: string): void {
    this.teams(appToken, pushToken, tournamentId, true)!.set(teamId, method);
  }

  remove(appToken: string, pushToken: string, tournamentId: string, teamId: number): boolean {
    return this.teams(appToken, pushToken, tournamentId, false)?.delete(teamId) ?? false;
  }

  list(appToken: string, pushToken: string, tournamentId: string): number[] {
    return [...(this.teams(appToken, pushToken, tournamentId, false)?.keys() ?? [])];
  }
}
