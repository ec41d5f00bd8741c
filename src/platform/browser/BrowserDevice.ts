import type { DevicePort, HapticImpact } from '../ports';

const vibrationMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** Browsers grant few of these; each is done where the browser allows it and recorded. */
export class BrowserDevice implements DevicePort {
  systemBarStyle: Parameters<DevicePort['setSystemBarStyle']>[0] | null = null;
  /** A browser manages its decoded images itself; the bound is only recorded. */
  imageCache: { maxImages: number; maxBytes: number } | null = null;

  async lockPortrait() {
    // Browsers lock orientation only in fullscreen; elsewhere the page stays as it is.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async setSystemBarStyle(style: Parameters<DevicePort['setSystemBarStyle']>[0]) {
    this.systemBarStyle = style;
  }

  async haptic(impact: HapticImpact) {
    navigator.vibrate?.(vibrationMs[impact]);
  }

  configureImageCache(maxImages: number, maxBytes: number) {
    this.imageCache = { maxImages, maxBytes };
  }
}
