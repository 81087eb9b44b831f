import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.orvel.chat',
  appName: 'Orvel聊天',
  webDir: 'dist',
  plugins: {
    // The chat page must not shrink under the keyboard: it reads the keyboard's height and makes room.
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
