import { useRef, type ReactNode, type RefObject } from 'react';
import { toBlob } from 'html-to-image';

/** The handle of a capture boundary: the owner keeps it and captures through it. */
export type CaptureKey = RefObject<HTMLDivElement | null>;

const SETTLE_MS = 20;

export interface WidgetToImageProps {
  builder: (key: CaptureKey) => ReactNode;
  /** The owner's own key, for a control outside the area that captures it. */
  captureKey?: CaptureKey;
}

/** Marks an area of the screen that its owner can capture as a picture. */
export function WidgetToImage({ builder, captureKey }: WidgetToImageProps) {
  const own = useRef<HTMLDivElement>(null);
  const key = captureKey ?? own;
  return (
    <div ref={key} className="widget-to-image" data-testid="widget-to-image">
      {builder(key)}
    </div>
  );
}

/** PNG bytes of the boundary at the key, taken 20 ms after the call so that the last paint is in. */
WidgetToImage.repaintBoundaryToImage = async (key: CaptureKey): Promise<Uint8Array> => {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const node = key.current;
  if (!node) throw new Error('the capture area is not on screen');
  const blob = await toBlob(node, { cacheBust: true });
  if (!blob) throw new Error('the capture area could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
};
