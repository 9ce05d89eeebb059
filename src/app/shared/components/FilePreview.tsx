import { useEffect, useState } from 'react';
import type { StreamEvent } from '../bloc/ValueStream';
import { Layout } from '../../../theme/Layout';
import './FilePreview.css';

/** Whether a file name or path names a video, by its ending. */
export function isVideoName(name: string): boolean {
  return /\.(mp4|mov|m4v|webm|3gp|mkv)$/i.test(name);
}

/** Whether a picked file is a video (by its type, else by its name's ending). */
export function isVideo(file: File): boolean {
  return file.type.startsWith('video/') || (file.type === '' && isVideoName(file.name));
}

/** An address for the file's bytes while the preview shows it. */
function useObjectUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

/**
 * The file a form will send: a picture, or a video that plays in place, 60% of the screen wide;
 * an error (a file that could not be picked) as the red error text; nothing without a file.
 */
export function FilePreview({ event }: { event: StreamEvent<File | undefined> | undefined }) {
  const file = event?.kind === 'value' ? event.value : undefined;
  const url = useObjectUrl(file);
  if (event?.kind === 'error') return <div className="file-preview">{Layout.textErro({ text: event.error })}</div>;
  if (!file || !url) return null;
  return (
    <div className="file-preview" data-testid="file-preview">
      {isVideo(file) ? (
        <video className="file-preview__media" src={url} controls playsInline preload="metadata" aria-label={file.name} />
      ) : (
        <img className="file-preview__media" src={url} alt={file.name} />
      )}
    </div>
  );
}
