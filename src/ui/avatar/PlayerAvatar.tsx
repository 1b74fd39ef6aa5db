import { useState } from 'react';
import { useTexts } from '../services';
import { CountryFlag } from '../CountryFlag';
import './avatar.css';

/** Photos come only from secure addresses; anything else shows the initial instead. */
export function isPhotoAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface PlayerAvatarProps {
  name: string;
  photoUrl: string | null;
  /** The country whose flag sits in the lower right corner; "" for none. */
  countryCode: string;
  radius?: number;
}

/** A round player picture: the photo, else the name's first letter, with the country's flag. */
export function PlayerAvatar({ name, photoUrl, countryCode, radius = 20 }: PlayerAvatarProps) {
  const texts = useTexts();
  const [photoFailed, setPhotoFailed] = useState<string | null>(null);
  const showPhoto = isPhotoAddress(photoUrl) && photoFailed !== photoUrl;
  const box = Math.max(40, 2 * radius);
  return (
    <span className="player-avatar" style={{ width: box, height: box }} data-testid="player-avatar">
      <span className="player-avatar__circle" style={{ width: 2 * radius, height: 2 * radius, fontSize: radius }}>
        {showPhoto ? (
          <img className="player-avatar__photo" src={photoUrl} alt="" referrerPolicy="no-referrer" onError={() => setPhotoFailed(photoUrl)} />
        ) : (
          <span aria-hidden="true">{initialOf(name, texts.players.unknownInitial)}</span>
        )}
      </span>
      <CountryFlag className="player-avatar__flag" countryCode={countryCode} height={12} label={countryCode} />
    </span>
  );
}

function initialOf(name: string, unknown: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? unknown : first.toLocaleUpperCase();
}
