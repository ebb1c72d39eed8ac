import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Icon } from './icon';
import imageOutline from 'ionicons/svg/image-outline.svg?raw';
import './network_image.css';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture loaded over the network, fitted inside a box of `height`. While it loads a grey
 * pulsing area of the same height stands in its place; a picture that cannot be loaded (or
 * has no address) shows a grey area with a picture icon.
 */
export function NetworkImage({
  src,
  height,
  alt = '',
}: {
  src: string | null;
  height: string;
  alt?: string;
}) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  const [shownSrc, setShownSrc] = useState(src);
  const { t } = useLingui();
  if (shownSrc !== src) {
    setShownSrc(src);
    setPhase(src ? 'loading' : 'failed');
  }

  return (
    <div className="network-image" style={{ height }} data-phase={phase}>
      {phase === 'loading' && (
        <div className="network-image-placeholder" aria-label={t`Loading picture`} role="img" />
      )}
      {phase === 'failed' && (
        <div className="network-image-failed" role="img" aria-label={t`Picture not available`}>
          <Icon icon={imageOutline} aria-hidden="true" />
        </div>
      )}
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          hidden={phase !== 'loaded'}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </div>
  );
}
