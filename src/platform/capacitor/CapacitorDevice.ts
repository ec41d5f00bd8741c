import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DevicePort, HapticImpact } from '../ports';

const impactStyles: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorDevice implements DevicePort {
  /**
   * The web view has no decoded-image cache to size: Chromium manages decoded
   * images itself. The bound is kept here so that the figure the app asked for
   * is known, and nothing else reads it.
   */
  imageCache: { maxImages: number; maxBytes: number } | null = null;

  async lockPortrait() {
    // "portrait" admits both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setSystemBarStyle(style: {
    navigationBarColor: string;
    navigationBarDarkIcons: boolean;
    statusBarTransparent: boolean;
    statusBarDarkIcons: boolean;
  }) {
    // Style.Light means dark icons on a light bar. The navigation bar has no
    // plugin: its colour and icons come from the Android theme (styles.xml).
    await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
    // The web view is kept below the bar: older Android web views report no
    // safe-area inset, and pages drawn under the bar would lose their headers.
    // A transparent bar then shows the (light) window background.
    await StatusBar.setOverlaysWebView({ overlay: false });
    if (style.statusBarTransparent) await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async haptic(impact: HapticImpact) {
    await Haptics.impact({ style: impactStyles[impact] });
  }

  configureImageCache(maxImages: number, maxBytes: number) {
    this.imageCache = { maxImages, maxBytes };
  }
}
