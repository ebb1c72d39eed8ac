import { Icon } from './icon';
import chevronForward from 'ionicons/svg/chevron-forward.svg?raw';
import type { AssetName } from '../assets';
import { AssetIcon } from './asset_icon';
import './modal_row.css';

export type ModalRowProps = { icon: AssetName; title: string; subtitle: string; onTap: () => void };

/** A menu row: the grey icon on a light tile, the title over the subtitle, and a chevron; a tap anywhere on it (chevron included) calls `onTap`. */
export function ModalRow({ icon, title, subtitle, onTap }: ModalRowProps) {
  return (
    <div
      className="modal-row kit-ink"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <span className="modal-row-tile">
        <AssetIcon name={icon} color="var(--grey-text)" size={24} />
      </span>
      <span className="modal-row-texts">
        <div className="modal-row-title">{title}</div>
        <div className="modal-row-subtitle">{subtitle}</div>
      </span>
      <span className="modal-row-chevron" aria-hidden="true">
        <Icon icon={chevronForward} className="is-directional" />
      </span>
    </div>
  );
}
