import type { CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../assets';
import './asset_icon.css';

/** An SVG icon of the app drawn in one colour (the icon's shape as a mask). */
export function AssetIcon({ name, color, size }: { name: AssetName; color: string; size: number }) {
  const url = `url("${assetUrl(name)}")`;
  const style: CSSProperties = { width: size, height: size, color, maskImage: url, WebkitMaskImage: url };
  return <span className="asset-icon" style={style} role="img" aria-hidden="true" />;
}
