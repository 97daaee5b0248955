import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's settings, the same wherever Ionic is set up, since each set-up replaces the last. Overlays appear
 * without their slide and fade for those who asked for less motion.
 */
export function ionicConfig(): IonicConfig {
  return {
    innerHTMLTemplatesEnabled: false,
    animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}
