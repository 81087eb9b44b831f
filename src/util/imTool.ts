import { Nim } from '../nim/nim';

/** The IM facade: stores and screens reach the IM plugin through it. */
export class IMTool {
  private static _instance: IMTool | null = null;
  readonly nim: Nim;

  static get instance(): IMTool {
    IMTool._instance ??= new IMTool();
    return IMTool._instance;
  }

  static reset(): void {
    IMTool._instance = null;
  }

  private constructor() {
    // Creating the bridge subscribes to the plugin's events from now on.
    this.nim = Nim.instance;
  }

  initSDK(apnsCertName: string): Promise<boolean> {
    return this.nim.initSDK(apnsCertName);
  }

  getMarket(): Promise<string> {
    return this.nim.marketChannel;
  }
}
