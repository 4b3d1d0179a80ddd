export interface DeviceInfo {
  /** The operating system's version text, for example "14" or "web Chrome 120". */
  osVersion(): Promise<string>;
}
