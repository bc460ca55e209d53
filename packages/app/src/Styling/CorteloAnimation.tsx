import { useEffect, useState, type CSSProperties } from 'react';

/** The app's vector animations and the animations each of them plays. */
export interface AnimationNames {
  'assets/flare/cortelo_logo_animation.riv': 'passive' | 'texting';
  'assets/flare/week_loading.flr': 'weekLoading';
}

export type AnimationAsset = keyof AnimationNames;

interface Props<A extends AnimationAsset> {
  asset: A;
  animation: AnimationNames[A];
  className?: string;
  /** The box the animation fills, keeping its proportions; by default its parent's. */
  style?: CSSProperties;
}

/**
 * Plays one of the app's vector animations. Each asset is an SVG picture whose root element's
 * class picks the animation; the picture is shown as an image, so its styles stay its own.
 *
 *   <CorteloAnimation asset="assets/flare/cortelo_logo_animation.riv" animation="texting" />
 */
export function CorteloAnimation<A extends AnimationAsset>(props: Props<A>) {
  const { asset, animation, className, style } = props;
  const [source, setSource] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    animationPicture(asset, animation).then(
      (url) => current && setSource(url),
      (error: unknown) => console.warn(`The animation ${asset} could not be shown:`, error),
    );
    return () => {
      current = false;
    };
  }, [asset, animation]);

  return (
    <span
      className={className}
      data-animation-asset={asset}
      data-animation={animation}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    >
      {source !== null && (
        <img
          src={source}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

/** One picture per asset and animation, made once and kept for the run. */
const pictures = new Map<string, Promise<string>>();

function animationPicture(asset: AnimationAsset, animation: string): Promise<string> {
  const key = `${asset}#${animation}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    picture = makePicture(asset, animation);
    // A failed load is tried again the next time the animation is shown.
    picture.catch(() => pictures.delete(key));
    pictures.set(key, picture);
  }
  return picture;
}

async function makePicture(asset: AnimationAsset, animation: string): Promise<string> {
  const url = new URL(asset, document.baseURI).toString();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered with status ${response.status}.`);
  const svg = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
  const root = svg.documentElement;
  if (root.localName !== 'svg' || svg.getElementsByTagName('parsererror').length > 0) {
    throw new Error(`${url} is not an SVG picture.`);
  }
  root.classList.add(animation);
  const text = new XMLSerializer().serializeToString(svg);
  return URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
}
