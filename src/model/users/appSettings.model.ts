// Placeholder until the records land.
export class AppSettingsModel {
  validVersions: string[] = [];
}
