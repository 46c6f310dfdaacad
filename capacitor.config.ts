import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.qingwu.shengxue',
  appName: '青梧升学',
  webDir: 'dist/qingwu/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Android draws the app edge to edge: the web view gets the real safe-area insets (the page asks for
    // viewport-fit=cover) and is lifted above the soft keyboard, light icons on the green bars.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
