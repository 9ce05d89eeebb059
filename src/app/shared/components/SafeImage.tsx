import { useState, type CSSProperties, type ImgHTMLAttributes } from 'react';
import { pictureUrl } from '../../../theme/Picture';

/** The default person picture: one small file that serves every avatar size. */
export const USER_ICON = pictureUrl('user-icon');
export const PICTURE_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/img/picture-placeholder.svg`;

type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'>;

export interface SafeImageProps extends ImgProps {
  src: string;
  /** Shown in place of a picture that cannot be loaded. */
  fallback?: string;
  style?: CSSProperties;
}

/** A picture that falls back to a packaged one instead of the browser's broken-image sign. */
export function SafeImage({ src, fallback = USER_ICON, alt = '', ...rest }: SafeImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A new address gets its own chance to load.
  const broken = failed === src;
  const shown = broken || src === '' ? fallback : src;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      data-fallback={broken || src === '' ? 'true' : undefined}
      onError={() => {
        if (!broken) setFailed(src);
      }}
    />
  );
}
