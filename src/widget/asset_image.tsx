import type { CSSProperties, ReactNode } from 'react';
import { ImageHelper } from '../config/resource_manager';
import './asset_image.css';

/**
 * An image asset at its logical size, with the 2x and 3x variants
 * ("2.0x/NAME", "3.0x/NAME" beside it) for sharp screens.
 */
export function AssetImage({
  name,
  width,
  height,
  alt = '',
  className,
  style,
}: {
  name: string;
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  /** For what is known at run time only: a size from a measurement, a colour from data. */
  style?: CSSProperties;
}): ReactNode {
  // Public files live under the build's base, whatever page shows them.
  const src = `${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(name)}`;
  const dir = src.slice(0, src.length - name.length);
  const srcSet = `${src} 1x, ${dir}2.0x/${name} 2x, ${dir}3.0x/${name} 3x`;
  return (
    <img
      src={src}
      srcSet={srcSet}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      className={className ? `asset-image ${className}` : 'asset-image'}
      style={style}
    />
  );
}
