import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvel.chat',
  appName: 'Orvel聊天',
  webDir: 'dist',
};

export default config;
