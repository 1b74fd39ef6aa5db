import { useEffect, useState } from 'react';
import './country-flag.css';

type FlagImage = (countryCode: string) => string | undefined;

let loadedFlags: FlagImage | undefined;
let loadingFlags: Promise<FlagImage> | undefined;

/** The flags' table (the addresses of some 270 pictures) is downloaded with the first flag shown. */
function loadFlags(): Promise<FlagImage> {
  loadingFlags ??= import('./flags').then(
    (flags) => (loadedFlags = flags.flagImage),
    (error: unknown) => {
      // Asked again by the next flag shown.
      loadingFlags = undefined;
      throw error;
    },
  );
  return loadingFlags;
}

function useFlagImage(): FlagImage | undefined {
  const [flagImage, setFlagImage] = useState(() => loadedFlags);
  useEffect(() => {
    if (flagImage) return undefined;
    let shown = true;
    loadFlags().then(
      (loaded) => {
        if (shown) setFlagImage(() => loaded);
      },
      (error: unknown) => console.warn('The flags could not be downloaded; none is shown.', error),
    );
    return () => {
      shown = false;
    };
  }, [flagImage]);
  return flagImage;
}

interface CountryFlagProps {
  countryCode: string;
  /** Height in CSS pixels; the flag is 4:3. */
  height: number;
  /** The country's name for screen readers, or '' where the text beside the flag names it. */
  label: string;
  className?: string;
}

/** A flag picture (emoji flags are missing on some desktops), or nothing for what is not a country code. */
export function CountryFlag({ countryCode, height, label, className }: CountryFlagProps) {
  const address = useFlagImage()?.(countryCode);
  if (!address) return null;
  const width = Math.round((height * 4) / 3);
  return (
    <img
      className={className ? `country-flag ${className}` : 'country-flag'}
      src={address}
      width={width}
      height={height}
      alt={label}
      decoding="async"
      draggable={false}
    />
  );
}

/** Regional indicator symbol letter A; a flag emoji is two of these, one per code letter. */
const REGIONAL_A = 0x1f1e6;

/** A text that starts with a flag emoji ("🇺🇦 Українська"), split into the country code and the rest. */
export function splitFlagEmoji(text: string): { countryCode: string; rest: string } | undefined {
  const [first, second] = [...text];
  const letters = [first, second].map((symbol) => (symbol?.codePointAt(0) ?? 0) - REGIONAL_A);
  if (!letters.every((letter) => letter >= 0 && letter < 26)) return undefined;
  const countryCode = String.fromCharCode(...letters.map((letter) => 65 + letter));
  return { countryCode, rest: [...text].slice(2).join('').trimStart() };
}

/** A text whose leading flag emoji is drawn as a picture; the flag is left out of its spoken name. */
export function FlaggedText({ text, height }: { text: string; height: number }) {
  const split = splitFlagEmoji(text);
  if (!split) return <>{text}</>;
  return (
    <span className="flagged-text">
      <CountryFlag countryCode={split.countryCode} height={height} label="" />
      {split.rest}
    </span>
  );
}
