import { t } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';
import { closeBanner, currentBanner, showBanner, watchBanner } from '../platform/feedback/banner_queue';
import './snack_bar.css';

/** Floating feedback banners. One at a time: a banner asked for while another shows is dropped. */
export const MySnackBar = {
  showError(message: string): boolean {
    return showBanner({ title: t`Error`, message, background: 'var(--banner-error)', durationMs: 2000 });
  },
  showSuccess(message: string): boolean {
    return showBanner({ title: t`Success`, message, background: 'var(--banner-success)', durationMs: 2000 });
  },
  showNeutral(message: string): boolean {
    return showBanner({ title: t`Result`, message, background: 'var(--banner-neutral)', durationMs: 2000 });
  },
  showMessage(title: string): boolean {
    return showBanner({ title, message: '', background: 'var(--banner-success)', durationMs: 4000 });
  },
  /** Takes the banner on screen away at once, if there is one. */
  close(): void {
    closeBanner();
  },
};

/** Draws the banner of the moment at the foot of the screen. */
export function BannerHost() {
  const banner = useSyncExternalStore(watchBanner, currentBanner);
  if (!banner) return null;
  return (
    <div
      key={banner.id}
      className="snack-bar"
      role="alert"
      style={{ background: banner.background }}
      onClick={closeBanner}
    >
      <div className="snack-bar-title">{banner.title}</div>
      {banner.message !== '' && <div className="snack-bar-message">{banner.message}</div>}
    </div>
  );
}
