/** Where the gallery is: its server, the device folder of its files and the company filed under. */
export class ImageDataHolder {
  baseUrl: string | null = null;
  dataFolder: string | null = null;
  companyID: string | null = null;

  set(baseUrl: string, dataFolder: string, companyID: string): void {
    this.baseUrl = baseUrl;
    this.dataFolder = dataFolder;
    this.companyID = companyID;
  }
}
