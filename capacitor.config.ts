import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.orvel.chat',
  appName: 'Orvel聊天',
  webDir: 'dist',
  android: {
    // Android 15 draws every app under the system bars; the margins keep the page between them, as
    // on earlier versions (the page's own safe-area padding is for iOS).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The chat page must not shrink under the keyboard: it reads the keyboard's height and makes room.
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
