import { useEffect, useMemo, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { createPortal } from 'react-dom';
import { SafeImage, PICTURE_PLACEHOLDER } from './SafeImage';
import { useModalClose } from './ModalOverlay';
import { settings } from '../../../config/settings';
import { bytesToBase64 } from '../../../platform/base64';
import { t } from '../../../platform/i18n';
import { Icon, material } from '../../../theme/icons';
import { LayoutColors } from '../../../theme/Layout';
import { useScreenSize, type ScreenSize } from '../../../theme/useScreenSize';
import './PhotoItem.css';

export interface PhotoItemProps {
  /** Relative to the web service's base address; callers that pass `data` pass an empty path. */
  path: string;
  /** 0 means 45% of the screen height. */
  height?: number;
  /** The picture's bytes, shown instead of the address. */
  data?: Uint8Array | Blob;
  alt?: string;
  size?: ScreenSize;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  return 'image/jpeg';
}

function bytesToDataUrl(bytes: Uint8Array): string {
  return `data:${mimeOf(bytes)};base64,${bytesToBase64(bytes)}`;
}

/** The picture's source: the bytes when given (the address is then never fetched), else base address + path. */
function useSource(path: string, data: Uint8Array | Blob | undefined): string {
  const [blobUrl, setBlobUrl] = useState<string | undefined>(undefined);
  const blob = data instanceof Blob ? data : undefined;
  useEffect(() => {
    if (!blob) return;
    const reader = new FileReader();
    reader.onload = () => setBlobUrl(typeof reader.result === 'string' ? reader.result : undefined);
    reader.readAsDataURL(blob);
    return () => reader.abort();
  }, [blob]);
  const fromBytes = useMemo(() => (data instanceof Uint8Array ? bytesToDataUrl(data) : undefined), [data]);
  if (data instanceof Uint8Array) return fromBytes ?? '';
  if (blob) return blobUrl ?? '';
  return `${settings.serviceUrl}${path}`;
}

interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Zoom with two fingers (or the wheel), drag to move, double tap to zoom in and out. */
export function ZoomView({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const lastTap = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    } else if (pointers.current.size === 1) {
      const now = Date.now();
      if (now - lastTap.current < 300) setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }));
      lastTap.current = now;
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const start = pinch.current;
      setView((v) => ({ ...v, scale: clamp((start.scale * distance) / Math.max(1, start.distance), MIN_SCALE, MAX_SCALE) }));
    } else if (pointers.current.size === 1) {
      setView((v) => ({ ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setView((v) => {
      const scale = clamp(v.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15), MIN_SCALE, MAX_SCALE);
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };

  return (
    <div
      className="photo-zoom__area"
      data-testid="photo-zoom-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <SafeImage
        className="photo-zoom__img"
        src={src}
        fallback={PICTURE_PLACEHOLDER}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

export interface PhotoZoomProps {
  /** The picture's full address (or data address). */
  src: string;
  alt?: string;
  /** Runs once, on the close button, Escape or a back press: the owner then unmounts it. */
  onClose: () => void;
}

/**
 * A picture over the whole screen on a black backdrop, to pinch, drag and double-tap. The whole
 * screen is the picture's to pinch and drag: no backdrop closes it, Escape and back do.
 */
export function PhotoZoom({ src, alt = '', onClose }: PhotoZoomProps) {
  const close = useModalClose(onClose);

  return createPortal(
    <div className="photo-zoom" role="dialog" aria-modal="true" aria-label={alt} data-testid="photo-zoom">
      <div className="photo-zoom__box">
        <div className="photo-zoom__bar">
          <button type="button" className="kit-icon-button photo-zoom__close" aria-label={t('APP.FECHAR')} onClick={close}>
            <Icon glyph={material('close')} size={28} color={LayoutColors.white} />
          </button>
        </div>
        <ZoomView src={src} alt={alt} />
      </div>
    </div>,
    document.body,
  );
}

/** A record's picture across the screen, cropped to cover; a tap opens it full screen with zoom. */
export function PhotoItem({ path, height = 0, data, alt = '', size }: PhotoItemProps) {
  const window = useScreenSize();
  const screen = size ?? window;
  const [open, setOpen] = useState(false);
  const src = useSource(path, data);
  const tileHeight = height === 0 ? 0.45 * screen.height : height;
  return (
    <>
      <button
        type="button"
        className="photo-item"
        style={{ height: tileHeight }}
        onClick={() => setOpen(true)}
        aria-label={alt || t('APP.AMPLIAR-FOTO')}
        data-testid="photo-item"
      >
        {src !== '' && <SafeImage className="photo-item__img" src={src} fallback={PICTURE_PLACEHOLDER} alt={alt} />}
      </button>
      {open && <PhotoZoom src={src} alt={alt} onClose={() => setOpen(false)} />}
    </>
  );
}
