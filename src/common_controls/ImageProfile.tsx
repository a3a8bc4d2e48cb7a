/*
 * Draws a round frame that holds either the picture at the given address or an account icon,
 * switching to the icon when the picture fails to load.
 */
import { useState } from 'react';
import { Icons } from './icons';
import { MdiIcon } from './MdiIcon';

export interface ImageProfileProps {
  url: string | null;
  size: number;
  ringWidth: number;
  /**
   * Names the picture or the icon; without it the picture gets an empty alt, which marks it as
   * decorative.
   */
  alt?: string;
}

/** The account picture cut to a circle with a white ring; a placeholder when there is none. */
export function ImageProfile({ url, size, ringWidth, alt }: ImageProfileProps) {
  const [failed, setFailed] = useState(false);
  // A null or empty address goes straight to the icon, drawn at 80% of the size: 40 gives 32.
  const showPicture = url !== null && url !== '' && !failed;
  return (
    <span
      className="image-profile"
      style={{ width: size, height: size, border: `${ringWidth}px solid #ffffff`, margin: 2 }}
    >
      {showPicture ? (
        <img
          src={url}
          alt={alt ?? ''}
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          className="image-profile-picture"
        />
      ) : (
        <MdiIcon codePoint={Icons.account} size={Math.round(size * 0.8)} label={alt} />
      )}
    </span>
  );
}
