import { useState } from 'react';
import { Image } from 'antd-mobile';
import { argb } from '../utils/argb';
import './netImage.css';

const imageBorderColor = argb(0x80e3e3e3);

/**
 * A picture from the network. While it loads, the app icon in an oval stands in
 * (or the kit's own placeholder); when it fails, the doctor icon does, and a tap
 * on it asks for the picture once more. Without an address yet (null) nothing
 * is asked for and the loading look stays.
 */
export function NetImage({
  url,
  height,
  width,
  hasLoadingIcon = true,
  borderWidth = 0,
  radius,
  alt = '',
  loading,
}: {
  url: string | null;
  height: number;
  width: number;
  /** The app icon while loading; otherwise the kit's placeholder. */
  hasLoadingIcon?: boolean;
  borderWidth?: number;
  radius?: number;
  alt?: string;
  /**
   * "lazy": the picture is asked for once the row holding it has been laid
   * out, so a screen of new rows is drawn before any picture's answer has to
   * be handled.
   */
  loading?: 'lazy' | 'eager';
}) {
  // A new attempt mounts a new <img>, which makes the browser request the picture again.
  const [attempt, setAttempt] = useState(0);
  const loadingIcon = hasLoadingIcon ? (
    <img className="net-image-loading" src="assets/images/ic_launcher.png" alt="" data-testid="net-image-loading" />
  ) : undefined;
  return (
    <div
      className="net-image"
      data-testid="net-image"
      style={{
        width,
        height,
        borderRadius: radius,
        border: `${borderWidth}px solid ${borderWidth > 0 ? imageBorderColor : 'transparent'}`,
      }}
    >
      {url === null ? (
        loadingIcon
      ) : (
        <Image
          key={attempt}
          src={url}
          alt={alt}
          width="100%"
          height="100%"
          fit="cover"
          loading={loading}
          placeholder={loadingIcon}
          fallback={
            <img
              className="net-image-failed"
              src="assets/images/doc_icon.png"
              alt="重新加载图片"
              data-testid="net-image-failed"
              onClick={(event) => {
                // The card around the picture opens the doctor; a tap on a failed picture only retries it.
                event.stopPropagation();
                setAttempt((n) => n + 1);
              }}
            />
          }
        />
      )}
    </div>
  );
}
