// STUB — the WeChat layer replaces these bodies; the signatures are the contract.
// No WeChat SDK exists for this app's platforms here: every operation answers "not installed".

export type WXShareScene = 'session' | 'timeline';

export const FlWX = {
  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    void options;
    return false;
  },
  async isInstalled(): Promise<boolean> {
    return false;
  },
  async shareWebPage(options: {
    url: string;
    title?: string;
    description?: string;
    scene: WXShareScene;
  }): Promise<boolean> {
    void options;
    return false;
  },
  async openMiniProgram(options: { userName: string; path?: string }): Promise<boolean> {
    void options;
    return false;
  },
};
